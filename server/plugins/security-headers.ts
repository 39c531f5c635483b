import fp from 'fastify-plugin';
import helmet from 'helmet';

export interface SecurityHeadersOptions {
  /** The voice socket's port, known once it listens. */
  voicePort: () => number;
  /** Page origins the app is served from. */
  pageOrigins: () => readonly string[];
  /** More sources the client is configured to reach (other API, tile or voice hosts). */
  extraSources: readonly string[];
}

/**
 * Content-Security-Policy and the frame, referrer and sniffing headers: the app loads its own
 * scripts, styles, pictures, fonts and sounds, and talks to this server and its voice socket.
 */
export const securityHeaders = fp<SecurityHeadersOptions>(
  async (app, options) => {
    const voiceSources = () =>
      options
        .pageOrigins()
        .flatMap((origin) => {
          const { hostname } = new URL(origin);
          // A policy's host sources cannot name an IPv6 address: browsers reject the whole entry.
          if (hostname.includes(':')) return [];
          return [`ws://${hostname}:${options.voicePort()}`, `wss://${hostname}:${options.voicePort()}`];
        })
        .join(' ');
    const extra = options.extraSources;
    const headersFor = (voice: string) =>
      helmet({
        contentSecurityPolicy: {
          useDefaults: false,
          directives: {
            defaultSrc: ["'self'"],
            scriptSrc: ["'self'"],
            // Sanitised rich text keeps its style attributes.
            styleSrc: ["'self'", "'unsafe-inline'"],
            imgSrc: ["'self'", 'data:', 'blob:', ...extra],
            fontSrc: ["'self'", 'data:'],
            mediaSrc: ["'self'", ...extra],
            connectSrc: ["'self'", voice, ...extra],
            workerSrc: ["'self'"],
            manifestSrc: ["'self'"],
            objectSrc: ["'none'"],
            baseUri: ["'self'"],
            formAction: ["'self'"],
            frameAncestors: ["'none'"],
          },
        },
        frameguard: { action: 'deny' },
        referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
        // Pictures may be shown by a client served from a sibling host of the same site.
        crossOriginResourcePolicy: { policy: 'same-site' },
        // Sent above, over TLS only: plain-HTTP deployments on a private network must keep working.
        strictTransportSecurity: false,
      });
    // Built once per voice address, not once per request: building the policy costs more than most routes.
    let built: { key: string; apply: ReturnType<typeof helmet> } | undefined;
    app.addHook('onRequest', (request, reply, done) => {
      const key = `${options.voicePort()} ${options.pageOrigins().join(' ')}`;
      if (built?.key !== key) built = { key, apply: headersFor(voiceSources()) };
      // Over TLS (directly, or behind a trusted proxy, or at a public https address) the browser
      // is told to come back only over TLS.
      if (request.protocol === 'https' || app.publicOrigin().startsWith('https:')) {
        reply.header('Strict-Transport-Security', 'max-age=31536000');
      }
      built.apply(request.raw, reply.raw, (error) => done(error as Error | undefined));
    });
  },
  { name: 'security-headers' },
);
