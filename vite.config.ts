import fs from 'node:fs';
import path from 'node:path';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import type { Plugin } from 'vite';
import { precompress } from './scripts/vite-precompress.ts';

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

const apiTarget = process.env.DEV_API_TARGET ?? 'http://127.0.0.1:8080';

export default defineConfig({
  base: './',
  cacheDir: '.vite-cache',
  plugins: [vue(), iconFontAsFile(), precompress()],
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
