import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

const apiTarget = process.env.DEV_API_TARGET ?? 'http://127.0.0.1:8080';

export default defineConfig({
  base: './',
  cacheDir: '.vite-cache',
  plugins: [vue()],
  server: {
    proxy: {
      '/api': apiTarget,
      '/uploads': apiTarget,
      '/voice': apiTarget,
      '/static': apiTarget,
      '/dev': apiTarget,
      '/app-config.js': apiTarget,
    },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 400 },
});
