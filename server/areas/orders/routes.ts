import type { FastifyPluginAsync } from 'fastify';
import { bookingRoutes } from './routes-booking.ts';

export const ordersRoutes: FastifyPluginAsync = async (app) => {
  await app.register(bookingRoutes);
};
