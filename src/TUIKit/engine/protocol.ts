export * from '../../../contract/chat';
