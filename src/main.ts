// Entry: create and mount the root, then install the app-wide component and
// the shared members. The root's launch hook runs during mounting.
import { createApp } from 'vue';
import App from './App.vue';
import { startNavigation } from '@/platform/navigation';
import { installSharedMembers } from '@/utils/shared';

const app = createApp(App);
app.mount('#app');
installSharedMembers(app);
startNavigation();

export default app;
