import fs from 'node:fs';
import path from 'node:path';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import type { Plugin } from 'vite';
import { precompress } from './scripts/vite-precompress.ts';
import { VitePWA } from 'vite-plugin-pwa';

const iconCss = 'vant/es/icon/index.css';
const fontDir = '.vite-cache/fonts';
const inlinedWoff2 = /url\(data:font\/woff2;charset=utf-8;base64,([^)]+)\)/;

// The UI kit's icon font comes inlined in its CSS (26 KB of render-blocking base64) and names an
// outside copy as a fallback. The inlined font becomes a hashed file, fetched only when an icon
// is drawn, and the outside fallback goes: the app fetches nothing from outside.
function iconFontAsFile(): Plugin {
  let root = '';
  return {
    name: 'icon-font-as-file',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    transform(code, id) {
      if (!id.includes(iconCss)) return null;
      const local = code.replace(/,url\(\/\/[^)]+\) format\("woff"\)/g, '');
      const font = inlinedWoff2.exec(local);
      if (!font) return local;
      fs.mkdirSync(path.join(root, fontDir), { recursive: true });
      fs.writeFileSync(path.join(root, fontDir, 'vant-icon.woff2'), Buffer.from(font[1], 'base64'));
      return local.replace(font[0], `url(/${fontDir}/vant-icon.woff2)`);
    },
  };
}

// Paths the server answers itself: never the app shell, never from the cache.
const serverPaths = [
  /^\/api\//,
  /^\/dev\//,
  /^\/admin\//,
  /^\/uploads\//,
  /^\/voice\//,
  /^\/static\//,
  // The share site's page, served beside the app.
  /^\/share\.html(\?|$)/,
];

/** The installable app: its manifest, and a service worker that keeps the shell and built assets. */
function installableApp() {
  return VitePWA({
    registerType: 'autoUpdate',
    injectRegister: false,
    includeAssets: ['icons/icon-64.png', 'icons/icon-180.png'],
    manifest: {
      name: '澜禾回收',
      short_name: '澜禾',
      description: '预约上门回收，卖废品、赚积分',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#62D89A',
      background_color: '#62D89A',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpg,svg,woff2,mp3}'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: serverPaths,
      cleanupOutdatedCaches: true,
      // The first visit is kept for offline use at once, not only from the next start.
      clientsClaim: true,
      skipWaiting: true,
      // The runtime settings script is written by the server at each start; the last copy serves offline.
      runtimeCaching: [{ urlPattern: /\/app-config\.js$/, handler: 'NetworkFirst' }],
    },
  });
}

/** The operator console is no part of the installable app: its page links no manifest. */
function consoleOutsideTheApp(): Plugin {
  return {
    name: 'console-outside-the-app',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) =>
        ctx.path.includes('admin/') ? html.replace(/<link rel="manifest"[^>]*>/, '') : html,
    },
  };
}

const apiTarget = process.env.DEV_API_TARGET ?? 'http://127.0.0.1:8080';

export default defineConfig({
  base: './',
  cacheDir: '.vite-cache',
  plugins: [vue(), iconFontAsFile(), installableApp(), consoleOutsideTheApp(), precompress()],
  server: {
    proxy: {
      '/api': apiTarget,
      '/uploads': apiTarget,
      '/voice': apiTarget,
      '/static': apiTarget,
      '/dev': apiTarget,
      '/app-config.js': apiTarget,
      '/admin/api': apiTarget,
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 400,
    // Pictures are files the browser caches, never base64 inside the code.
    assetsInlineLimit: 0,
    // The operator console is its own page with its own chunks; the phone app never loads them.
    rolldownOptions: { input: { app: 'index.html', admin: 'admin/index.html' } },
  },
});
