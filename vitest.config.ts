import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  cacheDir: '.vite-cache',
  plugins: [vue()],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    // The service clock's zone, as the server runs it.
    env: { TZ: 'Asia/Shanghai' },
    pool: 'forks',
    // Server cases build an app on a fresh database each; on a loaded machine that alone can pass 5 s.
    testTimeout: 20_000,
    // Vant's per-component style imports must go through Vite.
    server: { deps: { inline: ['vant'] } },
  },
});
