import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The UI kit's icon font names an outside copy as a fallback after its inlined one; the app
// fetches nothing from outside, so the fallback goes.
function inlineIconFontOnly(): Plugin {
  return {
    name: 'inline-icon-font-only',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('vant/es/icon/index.css')) return null;
      return code.replace(/,url\(\/\/[^)]+\) format\("woff"\)/g, '');
    },
  };
}

// Paths the server answers itself: never the app shell, never from the cache.
const serverPaths = [/^\/api\//, /^\/dev\//, /^\/admin\//, /^\/uploads\//, /^\/voice\//, /^\/static\//];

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
  plugins: [vue(), inlineIconFontOnly(), installableApp(), consoleOutsideTheApp()],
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
    // The operator console is its own page with its own chunks; the phone app never loads them.
    rolldownOptions: { input: { app: 'index.html', admin: 'admin/index.html' } },
  },
});
