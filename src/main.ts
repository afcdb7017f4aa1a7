// Entry: create and mount the root, then install the app-wide component and
// the shared members. The root's launch hook runs during mounting.
import { createApp } from 'vue';
import App from './App.vue';
import { deepLinkRoute, preloadPage, startNavigation } from '@/platform/navigation';
import { getStorageSync } from '@/platform/storage';
import { installSharedMembers } from '@/utils/shared';
import { ROUTES } from '@/utils/routes';
import { TOKEN } from '@/utils/storageKeys';
import { AlertInvite } from '@/components/alert-invite';

// A launch opens the home tab with a stored login and the login page without
// one: that page's code starts loading before the root is mounted.
if (!deepLinkRoute()) preloadPage(getStorageSync(TOKEN) ? ROUTES.home : ROUTES.login);

const app = createApp(App);
app.mount('#app');
// The invite poster, for any page to embed; its code loads on first use.
// Pages write it as <alertInvite>, so it keeps that registered name.
// eslint-disable-next-line vue/component-definition-name-casing
app.component('alertInvite', AlertInvite);
installSharedMembers(app);
startNavigation();

export default app;
