import type { FastifyPluginAsync } from 'fastify';
import { membersRoutes } from '../areas/members/routes.ts';
import { wechatRoutes } from '../areas/wechat/routes.ts';

/** Area plugins mounted under /api/v1/. One line per area. */
export const areaRoutes: FastifyPluginAsync[] = [membersRoutes, wechatRoutes];
