/*
 * Starts the app: the configuration comes first because the platform is built from it, and the
 * handles need both. The root component receives the handles and the platform's navigator as
 * props; navigation and the browser helpers start after the mount.
 */
import { createApp } from 'vue';
import { makeConfig } from './app/config';
import { ENTRY_PAGE, findRoute } from './app/routes';
import { createHandles } from './app/startup';
import App from './App.vue';
import TabBar from './components/tabBar/TabBar.vue';
import { createBrowserPlatform, pageLocation, runtimeConfig } from './platform/browser';
import { onlineState } from './platform/browser/connectivity';
import { registerOfflineShell } from './platform/browser/offline';
import { trapPopupFocus } from './platform/browser/popupFocus';
import { activateByKeyboard } from './platform/browser/keyboardActivation';
import { pickerKeys } from './platform/browser/pickerKeys';
import './styles/base.css';

const config = makeConfig(import.meta.env, pageLocation(), runtimeConfig());
const platform = createBrowserPlatform(config);
const handles = createHandles(platform, config);

const app = createApp(App, { nav: platform.nav, handles, online: onlineState() });
// Pages place the bar by this name.
// eslint-disable-next-line vue/component-definition-name-casing
app.component('tab-bar', TabBar);
app.mount('#app');

// The callback answers whether a path's route is marked `quitOnBack`; a path that `findRoute` does
// not know gives false through `?.` and `!!`.
platform.nav.start('/' + ENTRY_PAGE, (path) => !!findRoute(path)?.quitOnBack);
platform.app.fireFirstShow();
registerOfflineShell();
trapPopupFocus();
activateByKeyboard();
pickerKeys();
