import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { fastifyMultipart } from '@fastify/multipart';
import { fastifyStatic } from '@fastify/static';
import type { Settings } from './settings.ts';
import { migrate, openDatabase } from './db/index.ts';
import { seed } from './seed/index.ts';
import { dbPlugin } from './plugins/db.ts';
import { authPlugin } from './plugins/auth.ts';
import { errorsPlugin } from './plugins/errors.ts';
import { securityHeaders } from './plugins/security-headers.ts';
import { strictInput } from './plugins/strict-input.ts';
import { accessLog } from './plugins/access-log.ts';
import { clientFiles } from './plugins/client-files.ts';
import { listBanners } from './areas/content/repository.ts';
import { absolute } from './areas/content/assets.ts';
import { idempotency } from './plugins/idempotency.ts';
import { memberWrites } from './plugins/member-writes.ts';
import { areaRoutes, rootRoutes } from './routes/index.ts';
import { VoiceHub } from './voice/hub.ts';
import type { VoiceChannel } from './voice/channel.ts';
import { uploadsDir } from './lib/paths.ts';
import { pageOrigins } from './lib/origin.ts';
import { trustsPeer } from './lib/trusted-proxies.ts';
import { limitConnectionsPerAddress } from './lib/connection-limits.ts';
import { smsSenderFor, type SmsSender } from './areas/members/sms-sender.ts';
import { DevWeixinProvider, type WechatProvider } from './areas/wechat/provider.ts';
import { devWeixinRoutes } from './areas/wechat/dev-routes.ts';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    /** The server's public origin: the setting, else the address it listens on. */
    publicOrigin: () => string;
    voice: VoiceChannel;
    smsSender: SmsSender;
    /** Verifies WeChat sign-ins; absent when no provider is configured. */
    wechatProvider: WechatProvider | undefined;
  }
}

export interface BuildOptions {
  smsSender?: SmsSender;
  /** A real WeChat provider; without one the simulated provider serves when DEV_PROVIDERS is on. */
  wechatProvider?: WechatProvider;
}

export interface BuiltApp {
  app: FastifyInstance;
  voice: VoiceHub;
  /** Starts the voice socket and the HTTP server; answers the bound addresses. */
  listen(): Promise<{ url: string; voicePort: number }>;
  close(): Promise<void>;
}

const serverDir = path.dirname(fileURLToPath(import.meta.url));

/** The origin of a listening address; an any-address listener is reached through loopback here. */
function listenOrigin(host: string, port: number): string {
  const reachable = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

export function build(settings: Settings, opts: BuildOptions = {}): BuiltApp {
  const db = openDatabase(settings.dataDir, settings.sqliteSynchronous);
  if (migrate(db)) seed({ db });
  let boundOrigin = listenOrigin(settings.host, settings.port);
  const publicOrigin = () => settings.publicUrl ?? boundOrigin;
  let origins = pageOrigins(publicOrigin(), settings.allowedOrigins);
  const voice = new VoiceHub({
    db,
    port: settings.voicePort,
    host: settings.host,
    allowedOrigins: () => origins,
    socketsPerUser: settings.voiceSocketsPerUser,
    hallRadiusMetres: settings.hallRadiusKm * 1000,
    serviceCentre: settings.serviceCentre,
  });

  const trusted = trustsPeer(settings.trustProxy);
  const app = Fastify({
    // Slow senders do not hold connections: silence, headers and whole requests each have a limit.
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs),
    },
    // Forwarded headers count only from the proxies the setting names.
    trustProxy: (address: string) => trusted(address),
    logger: { level: settings.logLevel, redact: ['req.headers.authorization', 'req.headers.cookie'] },
    // Fastify's own two lines per request cost a fifth of the throughput; ACCESS_LOG writes one.
    logController: new LogController({ disableRequestLogging: true }),
    // `verbose` hands the failing field's schema (and its Chinese `title`) to the error handler.
    ajv: {
      customOptions: { verbose: true },
      // `multiline` marks free-text fields for the input checks; the validator itself ignores it.
      plugins: [(ajv) => ajv.addKeyword({ keyword: 'multiline', schemaType: 'boolean' })],
    },
  });
  app.decorate('settings', settings);
  limitConnectionsPerAddress(app.server, settings.connectionsPerAddress, trusted);
  if (settings.accessLog) app.register(accessLog);
  app.decorate('publicOrigin', publicOrigin);
  app.decorate('voice', voice as VoiceChannel);
  app.decorate('smsSender', opts.smsSender ?? smsSenderFor(settings));
  const devWeixin = settings.devProviders ? new DevWeixinProvider(db) : undefined;
  app.decorate('wechatProvider', opts.wechatProvider ?? devWeixin);

  // External plugins.
  app.register(securityHeaders, {
    voicePort: () => voice.port,
    pageOrigins: () => origins,
    extraSources: settings.cspExtraSources,
  });
  app.register(fastifyMultipart, { limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10 } });
  fs.mkdirSync(uploadsDir(settings), { recursive: true });
  const staticRoots: Array<{ root: string; prefix: string }> = [
    { root: uploadsDir(settings), prefix: '/uploads/' },
    { root: path.join(serverDir, 'voice-files'), prefix: '/voice/' },
    { root: path.join(serverDir, 'static-assets'), prefix: '/static/' },
  ];
  staticRoots.forEach(({ root, prefix }, index) => {
    app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: index === 0,
      index: false,
      setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
    });
  });
  // The home's first banner, as the carousel will ask for it.
  const firstBanner = () =>
    listBanners(db, 0)
      .slice(0, 1)
      .map((banner) => absolute(publicOrigin(), banner.img));
  if (fs.existsSync(settings.clientDir))
    app.register(fastifyStatic, clientFiles(settings.clientDir, firstBanner));

  // App plugins.
  app.register(dbPlugin, { db });
  app.register(authPlugin);
  app.register(errorsPlugin);
  app.register(strictInput);
  // Before the idempotency hook: a request refused for its rate keeps no answer.
  app.register(memberWrites);
  app.register(idempotency);

  app.get('/app-config.js', { schema: {} }, async (_request, reply) => {
    reply.header('Cache-Control', 'no-store').type('application/javascript; charset=utf-8');
    // The process's local zone is the service's (main.ts sets it): the client books in it too.
    const serviceTimeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const [homeBanner = ''] = firstBanner();
    return `window.__APP_CONFIG__ = ${JSON.stringify({ wsPort: voice.port, serviceTimeZone, homeBanner })};\n`;
  });

  // Routes.
  app.register(
    async (api) => {
      for (const area of areaRoutes) await api.register(area);
    },
    { prefix: '/api/v1/' },
  );
  if (devWeixin) app.register(devWeixinRoutes(devWeixin), { prefix: '/dev/oauth/weixin/' });
  for (const plugin of rootRoutes) app.register(plugin);

  app.addHook('onClose', async () => {
    await voice.close();
  });

  return {
    app,
    voice,
    async listen() {
      const voicePort = await voice.listen();
      await app.listen({ port: settings.port, host: settings.host });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : settings.port;
      boundOrigin = listenOrigin(settings.host, port);
      origins = pageOrigins(publicOrigin(), settings.allowedOrigins);
      return { url: `${boundOrigin}/`, voicePort };
    },
    close: () => app.close(),
  };
}
