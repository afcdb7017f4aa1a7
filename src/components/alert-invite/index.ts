// The invite poster, loaded on first use: it is not on any first screen.
import { defineAsyncComponent } from 'vue';

export const loadAlertInvite = () => import('./alert-invite.vue');

export const AlertInvite = defineAsyncComponent(loadAlertInvite);

/** What a page reaches through its reference to the embedded poster. */
export interface AlertInviteHandle {
  open(): Promise<void>;
}
