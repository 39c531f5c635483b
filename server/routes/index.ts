import type { FastifyPluginAsync } from 'fastify';
import { membersRoutes } from '../areas/members/routes.ts';
import { contentRoutes } from '../areas/content/routes.ts';
import { addressesRoutes } from '../areas/addresses/routes.ts';
import { contentAssets } from '../areas/content/assets.ts';
import { placesRoutes } from '../areas/places/routes.ts';

/** Area plugins mounted under /api/v1/. One line per area. */
export const areaRoutes: FastifyPluginAsync[] = [membersRoutes, contentRoutes, addressesRoutes];

/** Plugins mounted at the server root, outside /api/v1/: served pictures and development services. */
export const rootRoutes: FastifyPluginAsync[] = [contentAssets, placesRoutes];
