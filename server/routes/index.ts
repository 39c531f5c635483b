import type { FastifyPluginAsync } from 'fastify';
import { membersRoutes } from '../areas/members/routes.ts';
import { catalogueRoutes } from '../areas/catalogue/routes.ts';
import { messagesRoutes } from '../areas/messages/routes.ts';
import { ordersRoutes } from '../areas/orders/routes.ts';

/** Area plugins mounted under /api/v1/. One line per area. */
export const areaRoutes: FastifyPluginAsync[] = [
  membersRoutes,
  catalogueRoutes,
  messagesRoutes,
  ordersRoutes,
];
