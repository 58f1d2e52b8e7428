// first: the platform must be in place before the store reads storage while it loads
import './platform/installWeb';
import { createApp } from 'vue';
import App from './App.vue';
import { setupApp } from './appSetup';
import { appSettings } from './pages';
import { startApp } from './platform/app';
import './styles/global.css';

const app = createApp(App);
setupApp(app);
app.mount('#app');
void startApp(appSettings.entryPage);
// test builds only (VITE_E2E_HOOKS=1): window.__e2e for the browser tests and the benchmark
if (import.meta.env.VITE_E2E_HOOKS === '1') void import('./platform/e2eHooks');
