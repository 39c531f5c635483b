/*
 * Answers place lookups from the `places` table. The schema checks a query first; the handler then
 * fetches rows through the repository, `poi` shapes them and, for the two lists, `page` cuts out
 * the part asked for. All matches are loaded before the cut, because `total` counts them and
 * `nearby` can sort only after measuring. Failed checks and thrown errors both end in the error
 * handler, which turns them into `status` 1 with a message.
 */
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { body, integer, latitude, longitude, requiredText, text, typed } from '../../lib/schema.ts';
import { validationMessage } from '../../plugins/errors.ts';
import { boxAround } from '../../lib/geo.ts';
import { byDistance, nearestPlace, placesInBox, placesInCity, type PlaceRow } from './repository.ts';

/**
 * The place service behind the client's location picker (development stand-in for a map
 * provider). Replies are `{ status: 0, ... }`; a refused request answers `{ status: 1, message }`.
 *   nearby  ?latitude&longitude&radius&page_index&page_size&keyword → { total, pois } by distance
 *   search  ?city&keyword&page_index&page_size                     → { total, pois } (distance null)
 *   regeo   ?latitude&longitude → { address: { province, city, district }, poi } of the nearest
 *           place within regeoReachMetres, both null when there is none
 * Paging counts results: page_index from 1, page_size up to 50.
 */
const base = '/dev/places/';
/**
 * Sizes the search box as well as the final distance check, so a larger reach also reads more
 * rows.
 */
const regeoReachMetres = 50_000;

const paging = {
  page_index: { ...integer('页码', 1, 10_000), default: 1 },
  page_size: { ...integer('每页条数', 1, 50), default: 10 },
};

interface Paging {
  page_index: number;
  page_size: number;
}

/**
 * Copies every column of the row, so one added to `places` goes out to the client. Null is kept
 * apart because `Math.round(null)` is 0, which would read as a place at the very spot.
 */
function poi(place: PlaceRow, distance: number | null) {
  return { ...place, distance: distance === null ? null : Math.round(distance) };
}

function page<T>(items: T[], { page_index, page_size }: Paging) {
  // Page 2 of size 10 takes indexes 10 to 19; a start past the end gives an empty list.
  const start = (page_index - 1) * page_size;
  return { status: 0, total: items.length, pois: items.slice(start, start + page_size) };
}

type ValidationIssue = Parameters<typeof validationMessage>[0];

function failureMessage(error: FastifyError, status: number): string {
  if (error.validation) return validationMessage(error.validation[0] as ValidationIssue);
  return status < 500 ? '请求不正确' : '服务器繁忙，请稍后再试';
}

export const placesRoutes: FastifyPluginAsync = async (instance) => {
  const app = typed(instance);
  const { db } = app;

  // This service speaks its own reply shape, not the API envelope.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Failed checks answer 422 where Fastify's own status would be 400; an error without a status
    // counts as 500.
    const status = error.validation ? 422 : (error.statusCode ?? 500);
    if (status >= 500) request.log.error({ err: error }, 'place request failed');
    return reply.code(status).send({ status: 1, message: failureMessage(error, status) });
  });

  app.get(
    `${base}nearby`,
    {
      schema: {
        querystring: body(
          {
            latitude,
            longitude,
            radius: { ...integer('搜索半径', 1, 50_000), default: 1000 },
            keyword: text('关键词', 50),
            ...paging,
          },
          ['latitude', 'longitude'],
        ),
      },
    },
    async (request) => {
      const { radius, keyword = '' } = request.query;
      const centre = { latitude: request.query.latitude, longitude: request.query.longitude };
      // A square around a 1,000 m circle has corners about 1,414 m out, so the box only narrows
      // the rows and `byDistance` drops those beyond the radius. A keyword of spaces trims to ''
      // and matches everything.
      const found = byDistance(centre, placesInBox(db, boxAround(centre, radius), keyword.trim()), radius);
      return page(
        found.map(({ place, distance }) => poi(place, distance)),
        request.query,
      );
    },
  );

  app.get(
    `${base}search`,
    {
      schema: {
        querystring: body(
          {
            city: { ...requiredText('城市', 30), pattern: '\\S' },
            keyword: { ...requiredText('关键词', 50), pattern: '\\S' },
            ...paging,
          },
          ['city', 'keyword'],
        ),
      },
    },
    async (request) => {
      // The patterns ensure that trimming leaves something; an empty keyword would match the whole
      // city.
      const { city, keyword } = request.query;
      return page(
        placesInCity(db, city.trim(), keyword.trim()).map((place) => poi(place, null)),
        request.query,
      );
    },
  );

  app.get(`${base}regeo`, { schema: { querystring: body({ latitude, longitude }) } }, async (request) => {
    const centre = { latitude: request.query.latitude, longitude: request.query.longitude };
    const nearest = nearestPlace(db, centre, regeoReachMetres);
    if (!nearest) return { status: 0, address: null, poi: null };
    // The region is that of the nearest place, so a point close to a border can get the
    // neighbouring district.
    const { province, city, district } = nearest.place;
    return { status: 0, address: { province, city, district }, poi: poi(nearest.place, nearest.distance) };
  });
};
