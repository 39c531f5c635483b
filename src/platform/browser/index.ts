/*
 * Assembles the browser's version of the platform from one factory or ready-made object per
 * service. Settings go where they are needed: the socket takes its connect timeout, sign-in and
 * payment share the development provider root, and the location services take the whole config.
 * The two helpers at the end stand apart from that assembly and read page globals afresh on each
 * call.
 */
import type { AppConfig } from '../../app/config';
import { createLocationServices } from '../location';
import type { Platform } from '../types';
import { createAudio, clipboard, createLifecycle, createShare, dialer, launcher, system } from './devices';
import { browserNetwork, createBrowserDurable } from './durable';
import { createBrowserHttp } from './http';
import { createBrowserMedia } from './media';
import { createBrowserNav, type BrowserNav } from './nav';
import { createBrowserOAuth } from './oauth';
import { createBrowserPayment } from './payment';
import { createBrowserSocket } from './socket';
import { createBrowserStorage } from './storage';
import { createBrowserUi } from './ui';

export interface BrowserPlatform extends Platform {
  nav: BrowserNav;
  app: ReturnType<typeof createLifecycle>;
}

export function createBrowserPlatform(config: AppConfig): BrowserPlatform {
  // Made before the rest because sharing needs the same instance: the current toast is held per
  // instance, so a second one could not replace it.
  const ui = createBrowserUi();
  return {
    nav: createBrowserNav(),
    ui,
    storage: createBrowserStorage(),
    http: createBrowserHttp(),
    socket: createBrowserSocket(config.timeouts.socket),
    audio: createAudio(),
    media: createBrowserMedia(),
    oauth: createBrowserOAuth(config.devProviderUrl),
    payment: createBrowserPayment(config.devProviderUrl),
    share: createShare(ui),
    clipboard,
    dialer,
    launcher,
    system,
    app: createLifecycle(),
    ...createLocationServices(config),
    durable: createBrowserDurable(),
    network: browserNetwork,
  };
}

/** Run-time settings the server hands out in app-config.js. */
export function runtimeConfig(): Partial<AppConfig> {
  const value = (window as unknown as { __APP_CONFIG__?: Partial<AppConfig> }).__APP_CONFIG__;
  // The truth test drops null, whose typeof is 'object' too.
  return value && typeof value === 'object' ? value : {};
}

export function pageLocation() {
  return { origin: location.origin, hostname: location.hostname, protocol: location.protocol };
}
