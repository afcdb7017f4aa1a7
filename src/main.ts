// Entry: create and mount the root, then install the app-wide component and
// the shared members. The root's launch hook runs during mounting.
import { createApp } from 'vue';
import App from './App.vue';
import { bundlePage, startNavigation } from '@/platform/navigation';
import { installSharedMembers } from '@/utils/shared';
import { ROUTES } from '@/utils/routes';
import { AlertInvite } from '@/components/alert-invite';
import HomePage from '@/pages/index/index.vue';
import LoginPage from '@/pages/login/login.vue';

// A launch opens the home tab (with a stored login) or the login page: their
// code comes in this bundle, so the first screen does not wait for a second
// download after the app's own code has run.
bundlePage(ROUTES.home, { default: HomePage });
bundlePage(ROUTES.login, { default: LoginPage });

const app = createApp(App);
app.mount('#app');
// The invite poster, for any page to embed; its code loads on first use.
// Pages write it as <alertInvite>, so it keeps that registered name.
// eslint-disable-next-line vue/component-definition-name-casing
app.component('alertInvite', AlertInvite);
installSharedMembers(app);
startNavigation();

export default app;
