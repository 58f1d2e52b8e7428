// first: the platform must be in place before the store reads storage while it loads
import { loadGestureServices } from './installPlatform';
import { createApp } from 'vue';
import App from './App.vue';
import { setupApp } from './appSetup';
import { pagesToPrefetch } from './common/startup';
import store from './store';
import { appSettings } from './pages';
import { startApp } from './platform/app';
import { platform } from './platform';
import { isWebRuntime } from './platform/runtime';
import { bridgeBrowserBack } from './platform/browserBack';
import './styles/global.css';

const app = createApp(App);
setupApp(app);
app.mount('#app');
if (isWebRuntime(platform.runtime)) bridgeBrowserBack(platform.runtime);
void startApp(appSettings.entryPage).then(() => {
  const runtime = platform.runtime;
  if (isWebRuntime(runtime)) runtime.prefetch(pagesToPrefetch(store.state.childData.length));
  loadGestureServices();
});
// test builds only (VITE_E2E_HOOKS=1): window.__e2e for the browser tests and the benchmark
if (import.meta.env.VITE_E2E_HOOKS === '1') void import('./e2eHooks');
