// The floor every app on this stack pays: Vue and Vant, one button, one toast.
import { createApp } from 'vue';
import App from './App.vue';

createApp(App).mount('#app');
