// `npm start`: build the client if needed, then run the server with its defaults.
import { spawn } from 'node:child_process';

await import('./build-if-needed.mjs');
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: new URL('..', import.meta.url).pathname,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
