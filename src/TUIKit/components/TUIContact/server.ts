// The kit's contact service: one instance, reached through `getInstance`.
// The contact screens keep their state in the kit store; the searches they
// run are answered by the engine's search service.
import { TUICore, TUIConstants } from '@/TUIKit/engine';

export default class TUIContactServer {
  private static instance: TUIContactServer | null = null;

  static getInstance(): TUIContactServer {
    if (!TUIContactServer.instance) TUIContactServer.instance = new TUIContactServer();
    return TUIContactServer.instance;
  }

  private constructor() {
    TUICore.registerService(TUIConstants.TUIContact.SERVICE.NAME, this);
  }

  onCall(): void {}
}
