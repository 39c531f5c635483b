import type { FastifyPluginAsync } from 'fastify';
import { GrabAwarder } from './award.ts';
import { bookingRoutes } from './routes-booking.ts';
import { recyclerRoutes } from './routes-recycler.ts';
import { reputationRoutes } from './routes-reputation.ts';
import { residentRoutes } from './routes-resident.ts';
import { sharedOrderRoutes } from './routes-shared.ts';

export const ordersRoutes: FastifyPluginAsync = async (app) => {
  const awarder = new GrabAwarder(app.db, app.voice, app.log);
  app.addHook('onClose', async () => awarder.close());
  // Awards that were waiting when the server last stopped.
  awarder.resumePending();
  // Every order route is a member's; recycler-only routes add `app.requireRecycler`.
  app.addHook('onRequest', app.requireUser);
  await app.register(bookingRoutes);
  await app.register(recyclerRoutes, { awarder });
  await app.register(sharedOrderRoutes, { awarder });
  await app.register(residentRoutes);
  await app.register(reputationRoutes);
};
