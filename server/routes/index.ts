import type { FastifyPluginAsync } from 'fastify';
import { membersRoutes } from '../areas/members/routes.ts';
import { wechatRoutes } from '../areas/wechat/routes.ts';
import { siteTextsRoutes } from '../areas/sitetexts/routes.ts';
import { uploadsRoutes } from '../areas/uploads/routes.ts';
import { realNameRoutes } from '../areas/realname/routes.ts';
import { contentRoutes } from '../areas/content/routes.ts';
import { addressesRoutes } from '../areas/addresses/routes.ts';
import { contentAssets } from '../areas/content/assets.ts';
import { placesRoutes } from '../areas/places/routes.ts';
import { catalogueRoutes } from '../areas/catalogue/routes.ts';
import { messagesRoutes } from '../areas/messages/routes.ts';
import { ordersRoutes } from '../areas/orders/routes.ts';
import { regionsRoutes } from '../areas/regions/routes.ts';
import { walletRoutes } from '../areas/wallet/routes.ts';
import { collectsRoutes } from '../areas/collects/routes.ts';
import { distributionRoutes } from '../areas/distribution/routes.ts';
import { shareSite } from '../areas/distribution/share-site.ts';
import { receiptSite } from '../areas/orders/receipt-site.ts';
import { rechargeRoutes } from '../areas/recharge/routes.ts';
import { devPayRoutes } from '../areas/recharge/dev-routes.ts';
import { helpRoutes } from '../areas/help/routes.ts';
import { profileRoutes } from '../areas/profile/routes.ts';
import { shopRoutes } from '../areas/shop/routes.ts';
import { certificationRoutes } from '../areas/certification/routes.ts';
import { adminRoutes } from '../areas/admin/routes.ts';
import { dailyReconciliation } from '../areas/reconciliation/runs.ts';

/** Area plugins mounted under /api/v1/. One line per area. */
// prettier-ignore
export const areaRoutes: FastifyPluginAsync[] = [
  membersRoutes,
  wechatRoutes,
  siteTextsRoutes,
  uploadsRoutes,
  realNameRoutes,
  contentRoutes,
  addressesRoutes,
  catalogueRoutes,
  messagesRoutes,
  ordersRoutes,
  regionsRoutes,
  walletRoutes,
  collectsRoutes,
  distributionRoutes,
  rechargeRoutes,
  helpRoutes,
  profileRoutes,
  shopRoutes,
  certificationRoutes,
];

/** Plugins mounted at the server root, outside /api/v1/: served pictures and development services. */
// prettier-ignore
export const rootRoutes: FastifyPluginAsync[] = [
  contentAssets,
  placesRoutes,
  shareSite,
  receiptSite,
  devPayRoutes,
  adminRoutes,
  dailyReconciliation,
];
