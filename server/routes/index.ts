import type { FastifyPluginAsync } from 'fastify';
import { membersRoutes } from '../areas/members/routes.ts';
import { wechatRoutes } from '../areas/wechat/routes.ts';
import { siteTextsRoutes } from '../areas/sitetexts/routes.ts';
import { uploadsRoutes } from '../areas/uploads/routes.ts';
import { realNameRoutes } from '../areas/realname/routes.ts';

/** Area plugins mounted under /api/v1/. One line per area. */
// prettier-ignore
export const areaRoutes: FastifyPluginAsync[] = [
  membersRoutes,
  wechatRoutes,
  siteTextsRoutes,
  uploadsRoutes,
  realNameRoutes,
];
