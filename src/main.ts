import { createApp, type ComponentOptions } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import shareMixin from './common/share';
import { registerGlobalComponents } from './components';
import { bundlePage, drawAhead, installRuntime, prefetchTabPages, startApp } from './runtime';
import HomePage from './pages/index/index.vue';
import { useSessionStore } from './store';
import { installHelpers } from './utils/helpers';
import { hasStoredToken } from './utils/user';
import './styles/app.css';

bundlePage('pages/index/index', HomePage);
const app = createApp(App);
const pinia = createPinia();
installRuntime(app);
app.mixin(shareMixin as ComponentOptions);
registerGlobalComponents(app);
app.use(pinia);
installHelpers(app, useSessionStore(pinia));
startApp(app, '#app');
// after the first screen, so it waits for none of them
void prefetchTabPages();
// the other tabs are drawn in idle moments, so a tab switch only shows them; signed out, most taps
// lead to the sign-in page and on to the phone sign-in, so those are drawn ahead too; signed in,
// the ledgers the Tasks tab opens
void drawAhead(({ keepTabsWarm, keepPageWarm }) => {
  keepTabsWarm();
  const signedOut = () => !hasStoredToken();
  for (const route of ['pages/login/login', 'pages/login/phoneLogin'] as const) keepPageWarm(route, signedOut);
  for (const route of ['integralRecord', 'eqiRecord', 'nuoRecord', 'billRecord'] as const)
    keepPageWarm(`packageA/gameContent/${route}`, hasStoredToken);
});
