import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import type { Plugin } from 'vite';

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

const apiTarget = process.env.DEV_API_TARGET ?? 'http://127.0.0.1:8080';

export default defineConfig({
  base: './',
  cacheDir: '.vite-cache',
  plugins: [vue(), inlineIconFontOnly()],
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
