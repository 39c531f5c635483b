// `npm run dev`: the API server plus Vite's dev server proxied to it.
import { spawn } from 'node:child_process';

const cwd = new URL('..', import.meta.url).pathname;
const port = process.env.PORT ?? '8080';
const vitePort = process.env.VITE_PORT ?? '5173';
// The voice socket takes pages from Vite's server as well as from the API server's own.
const origins = [port, vitePort].flatMap((p) => [`http://127.0.0.1:${p}`, `http://localhost:${p}`]).join(',');
const children = [
  spawn(process.execPath, ['--import', 'tsx', '--watch', 'server/main.ts'], {
    cwd,
    stdio: 'inherit',
    env: { ALLOWED_ORIGINS: origins, ...process.env, PORT: port },
  }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', vitePort, '--strictPort'], {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, DEV_API_TARGET: `http://127.0.0.1:${port}` },
  }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
