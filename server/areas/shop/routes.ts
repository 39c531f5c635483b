/*
 * Assembles the shop: one DevFulfilment is built from the settings, started, and handed to both
 * the order and after-sale routes, while the catalogue and trace routes do without it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { DevFulfilment } from './fulfilment.ts';
import { afterSaleRoutes } from './routes-after-sale.ts';
import { goodsRoutes } from './routes-goods.ts';
import { shopOrderRoutes } from './routes-orders.ts';
import { traceRoutes } from './routes-trace.ts';

/** The points shop: catalogue, favourites, orders for points, after-sale and the parcel trace. */
export const shopRoutes: FastifyPluginAsync = async (app) => {
  const { settings } = app;
  const fulfilment = new DevFulfilment(
    app.db,
    {
      shipDelayMs: settings.shipDelayMs,
      traceStepMs: settings.traceStepMs,
      reviewDelayMs: settings.reviewDelayMs,
      autoReceiptDays: settings.autoReceiptDays,
      decides: settings.autoDecisions,
    },
    app.log,
  );
  fulfilment.start();
  // Ties the fulfilment's lifetime to the server's, so closing the app, as tests do, closes it
  // too.
  app.addHook('onClose', async () => fulfilment.close());
  await app.register(goodsRoutes);
  await app.register(traceRoutes);
  await app.register(shopOrderRoutes, { fulfilment });
  await app.register(afterSaleRoutes, { fulfilment });
};
