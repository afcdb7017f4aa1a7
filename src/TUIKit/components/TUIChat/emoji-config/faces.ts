export * from '../../../../../contract/faces';
