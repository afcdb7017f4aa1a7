// Entry: create and mount the root, then install the app-wide component and
// the shared members. The root's launch hook runs during mounting.
import { createApp } from 'vue';
import App from './App.vue';
import { deepLinkRoute, startNavigation } from '@/platform/navigation';
import { installSharedMembers } from '@/utils/shared';
import { AlertInvite } from '@/components/alert-invite';
import { holdUntilFirstFrame } from '@/platform/first-frame';
import { tagOperatingSystem } from '@/platform/device';
import { installPictureFallback } from '@/platform/picture-fallback';

// Diagnostics of the launch wait until its first page is drawn. So do its
// requests on a plain launch, whose first page (the login page or the home
// tab's wheel) shows no server data; a launch on another page (a reload, a
// link) asks for that page's data at once.
holdUntilFirstFrame({ requests: !deepLinkRoute() });
// Styles that differ by system (the font list) apply from the first render.
tagOperatingSystem();
// A picture that cannot be shown shows the default avatar or a placeholder.
installPictureFallback();

const app = createApp(App);

// The launch runs as a microtask, just after the bundle's own code: its
// requests and log lines then do not have the bundle's whole top level on
// their call stack, which an attached debugger (a developer's, or the
// bench's) re-reads to place each of them, slowing the launch down.
void Promise.resolve().then(() => {
  app.mount('#app');
  // The invite poster, for any page to embed; its code loads on first use.
  // Pages write it as <alertInvite>, so it keeps that registered name.
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('alertInvite', AlertInvite);
  installSharedMembers(app);
  startNavigation();
});

export default app;
