// The bench's floor: a bare Fastify route and the reference page, served the way the app serves its own.
//   node --import tsx bench/bare-server.ts CLIENT_DIR
import Fastify from 'fastify';
import { fastifyStatic } from '@fastify/static';
import { clientFiles } from '../server/plugins/client-files.ts';

const app = Fastify({ logger: false });
app.get('/bare', async () => ({ status_code: 200, message: '', data: { ok: true } }));
app.register(fastifyStatic, clientFiles(process.argv[2]));
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
console.log(`SERVER_READY ${JSON.stringify({ url: `http://127.0.0.1:${port}/` })}`);
for (const signal of ['SIGTERM', 'SIGINT'] as const)
  process.on(signal, () => void app.close().then(() => process.exit(0)));
