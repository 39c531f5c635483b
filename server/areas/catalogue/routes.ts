/*
 * Serves the catalogue over HTTP: a public price tree, two listings and a price query for
 * recyclers, and the category icons. The listings are reshaped from the repository's kept tables
 * on each request. A price query runs through weight parsing and then band pricing, and either
 * step can end it with a refusal.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { yuan } from '../../lib/money.ts';
import { requestOrigin } from '../../lib/request-origin.ts';
import { iconNames, iconSvg, iconUrl } from './icons.ts';
import { jin, parseWeight, priceLine } from './pricing.ts';
import { categoryTree, listBands, listQualities } from './repository.ts';
import { typed } from '../../lib/schema.ts';

/** Weight text as the list page sends it: a JSON string ("\"7\""), or a bare number. */
function weightFromJson(raw: string): unknown {
  try {
    // A quoted "7" gives the text 7 and a bare 7 gives a number; parseWeight takes both.
    return JSON.parse(raw);
  } catch {
    // Broken JSON becomes undefined, which parseWeight refuses as not a number, so the client gets
    // that message instead of a server error.
    return undefined;
  }
}

export const catalogueRoutes: FastifyPluginAsync = async (instance) => {
  const app = typed(instance);
  const { db } = app;

  // Prices are public: the price list is shown before anything is booked.
  app.get('covers/price', { schema: {} }, async () => {
    // Fetched once for the whole tree. The list runs by min_jin within a quality, so the filter
    // below yields each quality's bands from the lightest up.
    const bands = listBands(db);
    const tree = categoryTree(db).map((category) => ({
      category_id: category.id,
      name: category.name,
      quality: category.qualities.map((quality) => ({
        quality_id: quality.id,
        quality_name: quality.name,
        category_id: category.id,
        quality_weight: bands
          .filter((band) => band.quality_id === quality.id)
          .map((band) => ({
            weight_id: band.id,
            weight_unit: band.label,
            price: yuan(band.price_cents),
            quality_id: quality.id,
          })),
      })),
    }));
    return ok({ loadParams: { listData: { data: tree } } });
  });

  app.get('covers/catelist', { schema: {}, onRequest: app.requireRecycler }, async (request) => {
    // The icon links are absolute and depend on the origin of this request, so they are added here
    // and are not part of the kept tree.
    const origin = requestOrigin(request);
    const tree = categoryTree(db).map((category) => ({
      category_id: category.id,
      name: category.name,
      icon_url: iconUrl(origin, category.icon),
      quality: category.qualities.map((quality) => ({ quality_id: quality.id, quality_name: quality.name })),
    }));
    return ok({ loadParams: { listData: { data: tree } } });
  });

  // The qualities without their categories' tree, for a chooser that lists them flat.
  app.get('covers/qualitycate', { schema: {}, onRequest: app.requireRecycler }, async () => {
    const qualities = listQualities(db).map((quality) => ({
      quality_id: quality.id,
      quality_name: quality.name,
      category_id: quality.category_id,
    }));
    return ok({ loadParams: { listData: { data: qualities } } });
  });

  // The client sends only a quality and a weight, so the price can come from nowhere but the
  // stored bands. The 20 characters allowed for the weight include its JSON quotes.
  app.get(
    'covers/qualityprice',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            quality_id: { type: 'integer', minimum: 1, title: '回收商品规格' },
            weight_unit: { type: 'string', minLength: 1, maxLength: 20, title: '重量' },
          },
          required: ['quality_id', 'weight_unit'],
        },
      },
      onRequest: app.requireRecycler,
    },
    async (request, reply) => {
      const weight = parseWeight(weightFromJson(request.query.weight_unit), app.settings.maxLineWeightJin);
      // The weight is judged before the quality is looked up, so a bad weight for an unknown
      // quality is answered with the weight's refusal.
      if ('refusal' in weight) return refuse(reply, weight.refusal);
      const { centijin } = weight;
      const line = priceLine(db, request.query.quality_id, centijin);
      // A quality that exists but has no bands gets this answer too, since priceLine gives
      // undefined for both.
      if (!line) return refuse(reply, '回收商品规格不存在');
      // For 60 jin at 85 fen with a fee of 4, quality_price is the number 0.85, total_money the
      // text 0.89 per jin with the fee, and weightPriceTotal is 6000 * 89 / 100 = 5340 fen, or
      // 53.40.
      return ok({
        loadParams: {
          weight_id: line.band.id,
          weight_unit: jin(centijin),
          quality_price: line.band.price_cents / 100,
          total_money: yuan(line.band.price_cents + line.band.fee_cents),
          weightPriceTotal: yuan(line.totalCents),
        },
      });
    },
  );

  // The enum comes from the icon table, so validation turns away an unknown name before the
  // handler runs.
  app.get(
    'covers/icon/:name.svg',
    {
      schema: {
        params: {
          type: 'object',
          properties: { name: { type: 'string', enum: iconNames, title: '图标' } },
          required: ['name'],
        },
      },
    },
    async (request, reply) => {
      // Clients may keep an icon for a day (86,400 seconds), so a redrawn one can take that long
      // to show.
      reply
        .header('Cache-Control', 'public, max-age=86400')
        .header('X-Content-Type-Options', 'nosniff')
        .type('image/svg+xml');
      return iconSvg(request.params.name);
    },
  );
};
