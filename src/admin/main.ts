import { createApp } from 'vue';
import { createBrowserHttp } from '../platform/browser/http';
import { createConsoleApi } from './api';
import { createConsole } from './console';
import { createBrowserLocation } from './location';
import ConsoleApp from './ConsoleApp.vue';
import '../styles/tokens.css';
import './console.css';

const model = createConsole(createConsoleApi(createBrowserHttp()), createBrowserLocation());
createApp(ConsoleApp, { model }).mount('#console');
void model.start();
