// Entry: create and mount the root, then install the app-wide component and
// the shared members. The root's launch hook runs during mounting.
import { createApp } from 'vue';
import App from './App.vue';
import { startNavigation } from '@/platform/navigation';
import { installSharedMembers } from '@/utils/shared';
import { AlertInvite } from '@/components/alert-invite';

const app = createApp(App);
app.mount('#app');
// The invite poster, for any page to embed; its code loads on first use.
// Pages write it as <alertInvite>, so it keeps that registered name.
// eslint-disable-next-line vue/component-definition-name-casing
app.component('alertInvite', AlertInvite);
installSharedMembers(app);
startNavigation();

export default app;
