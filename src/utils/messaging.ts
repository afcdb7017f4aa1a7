// Messaging sign-in and sign-out of the chat service. The password login,
// the launch routing and the real-name result page call `signInMessaging`;
// logout and a session end call `signOutMessaging`.
import type { UserInfo } from '@/types';

export function signInMessaging(_user?: UserInfo | null): void {
  // Filled in with the chat engine.
}

export function signOutMessaging(): Promise<void> {
  return Promise.resolve();
}
