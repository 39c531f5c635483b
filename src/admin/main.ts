/*
 * Builds the API client on the browser's HTTP and the model on that client and the address bar,
 * mounts the Vue app, then starts the model.
 */
import { createApp } from 'vue';
import { createBrowserHttp } from '../platform/browser/http';
import { consoleApiKey, createConsoleApi } from './api';
import { createConsole } from './console';
import { createBrowserLocation } from './location';
import ConsoleApp from './ConsoleApp.vue';
import '../styles/tokens.css';
import './console.css';

const api = createConsoleApi(createBrowserHttp());
const model = createConsole(api, createBrowserLocation());
createApp(ConsoleApp, { model }).provide(consoleApiKey, api).mount('#console');
void model.start();
