import { createApp, type ComponentOptions } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import shareMixin from './common/share';
import { registerGlobalComponents } from './components';
import { installRuntime, startApp } from './runtime';
import { useSessionStore } from './store';
import { installHelpers } from './utils/helpers';
import './styles/app.css';

const app = createApp(App);
const pinia = createPinia();
installRuntime(app);
app.mixin(shareMixin as ComponentOptions);
registerGlobalComponents(app);
app.use(pinia);
installHelpers(app, useSessionStore(pinia));
startApp(app, '#app');
