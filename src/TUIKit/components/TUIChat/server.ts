// The kit's chat service: registered with the core under the chat service
// name so that other kit parts may address the chat window's side.
import { TUICore, TUIConstants } from '@/TUIKit/engine';

export default class TUIChatServer {
  constructor() {
    TUICore.registerService(TUIConstants.TUIChat.SERVICE.NAME, this);
  }

  onCall(): void {}
}
