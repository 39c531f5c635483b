/*
 * Answers a signed-in member's requests about his commissions and team, and runs the background
 * settlement that those figures depend on. The handlers share the app's database and look up data
 * by the current user's id, so no id is taken from the request. The settler starts and stops with
 * the server, independently of requests.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../lib/envelope.ts';
import { yuan } from '../../lib/money.ts';
import { pageNumber } from '../../lib/paging.ts';
import { body } from '../../lib/schema.ts';
import { requestOrigin } from '../../lib/request-origin.ts';
import { currentUser } from '../../plugins/auth.ts';
import { findMemberById } from '../members/repository.ts';
import { commissionPage, commissionSums, referrerName, teamPage } from './repository.ts';
import { CommissionSettler } from './settler.ts';

const pageQuery = { querystring: body({ page: pageNumber }, []) };
type PageQuery = { Querystring: { page: number } };

/** The signed-in member's referral programme: his centre, commission lists and team. */
export const distributionRoutes: FastifyPluginAsync = async (app) => {
  const { db, settings } = app;
  // The polling interval is a quarter of the settling time, held between 250 ms and one minute: 24
  // hours would give 6 hours and is cut to 60,000 ms.
  const settler = new CommissionSettler(
    db,
    app.log,
    CommissionSettler.pollMs(settings.commissionSettleHours),
  );
  app.addHook('onReady', async () => settler.start());
  app.addHook('onClose', async () => settler.close());
  // Runs before the handlers below, which call `currentUser` without checking for a guest.
  app.addHook('onRequest', app.requireUser);

  // Takes the origin first, so the lists can apply the returned function to each stored picture;
  // an empty one becomes the default.
  const avatars = (origin: string) => (url: string) => url || `${origin}/static/avatar.png`;

  app.get('commission/center', { schema: {} }, async (request) => {
    const me = currentUser(request);
    const member = findMemberById(db, me.id);
    const sums = commissionSums(db, me.id);
    return ok({
      member: member && {
        avatar: avatars(requestOrigin(request))(member.avatar),
        user_name: member.user_name,
        balance: yuan(member.balance_cents),
        invite_code: member.invite_code,
      },
      parentName: referrerName(db, me.id),
      issued: yuan(sums.issued),
      unissued: yuan(sums.unissued),
    });
  });

  // `as const` keeps each pair a path and a boolean; otherwise both would be typed `string |
  // boolean`.
  for (const [path, settled] of [
    ['commission/issued', true],
    ['commission/unissued', false],
  ] as const) {
    app.get<PageQuery>(path, { schema: pageQuery }, async (request) =>
      ok(
        commissionPage(
          db,
          currentUser(request).id,
          settled,
          request.query.page,
          avatars(requestOrigin(request)),
        ),
      ),
    );
  }

  app.get<PageQuery>('commission/subordinate', { schema: pageQuery }, async (request) =>
    ok(teamPage(db, currentUser(request).id, request.query.page, avatars(requestOrigin(request)))),
  );
};
