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
