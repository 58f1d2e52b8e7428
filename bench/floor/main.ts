// The floor of the benchmark: a bare Vite + Vue + Vant page, with one lazy page behind a tap.
import { createApp } from 'vue';
import App from './App.vue';

createApp(App).mount('#app');
