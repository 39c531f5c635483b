import fp from 'fastify-plugin';

/** One access line per answered request; the query string stays out, it may carry codes. */
export const accessLog = fp(async (app) => {
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?', 1)[0];
    app.log.info(`${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });
});
