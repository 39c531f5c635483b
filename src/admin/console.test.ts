/*
 * Drives the console model against a fake platform and a fake address bar, with the real API
 * client between them, so headers, envelopes and paths are checked along with the state. A test
 * starts an action without awaiting it, answers the request it sent, then looks at `state`;
 * actions expected to send nothing are awaited directly. `answer` serves the oldest open request,
 * so replies must be given in the order the model asks. The last block checks the address parser
 * and the clock without a model.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import type { HttpRequest } from '../platform/types';
import { createConsoleApi } from './api';
import { formatTime } from './clock';
import { createConsole, webPictures } from './console';
import type { ConsoleLocation } from './location';
import { parseRoute, routeHash, type ConsoleRoute } from './route';
import type { ItemReply } from './types';

/**
 * Both helpers build the envelope the API client parses; its `status_code`, not an HTTP status,
 * makes the reply a success or a refusal.
 */
const ok = (data: unknown = null, message = 'success') => ({ status_code: 200, message, data });
const refused = (status_code: number, message: string) => ({ status_code, message, data: null });

/**
 * Serves as the reply to the session check, to signing in and to a password change; the flag
 * decides whether the model stops at the password view.
 */
const session = (mustChangePassword: boolean) =>
  ok({ login: 'alice', csrfToken: 'csrf-1', mustChangePassword });
const queues = ok([{ kind: 'realname', title: '实名认证', count: 1 }]);

/**
 * A decided item comes without choices, so the model has nothing to offer for it; a pending one
 * offers a choice that needs no reason and one that does.
 */
function item(pending = true): ItemReply {
  return {
    kind: 'realname',
    queueTitle: '实名认证',
    item: {
      id: 7,
      title: '个人实名认证 · 王小明',
      memberId: 7,
      pending,
      createdAt: 0,
      facts: [],
      pictures: [],
    },
    choices: pending
      ? [
          { key: 'approve', label: '通过', reasonRequired: false, fields: [] },
          { key: 'refuse', label: '拒绝', reasonRequired: true, fields: [] },
        ]
      : [],
    decisions: [],
  };
}

/** The address bar: pushes and replaces are kept as history; `visit` is the operator going back or typing. */
function fakeLocation(start = '') {
  // The starting address is the first entry, so the list is never empty and `current` can rely on
  // `at(-1)`.
  const history = [start];
  let listener = () => {};
  const location: ConsoleLocation & { history: string[]; visit(hash: string): void } = {
    history,
    current: () => history.at(-1)!,
    // Pushing or replacing doesn't call the listener, so the model has to show the view itself
    // after changing the address.
    push: (hash) => history.push(hash),
    // Overwrites the last entry, so the length of `history` tells a replaced address from a pushed
    // one.
    replace: (hash) => {
      history[history.length - 1] = hash;
    },
    onChange: (next) => {
      listener = next;
    },
    // Going back is modelled as one more entry too; what matters to the model is the new current
    // address and the call to its listener.
    visit: (hash) => {
      history.push(hash);
      listener();
    },
  };
  return location;
}

const config = ok({ timeZone: 'Asia/Shanghai' });

/**
 * Only the transport and the address bar are faked. The `state` handed out stays current through
 * sign-out, because the model refills that same object instead of replacing it.
 */
function setUp(start = '') {
  const platform = createFakePlatform();
  const location = fakeLocation(start);
  const model = createConsole(createConsoleApi(platform.http), location);
  const sent = (method: string, path: string) =>
    platform.requests.filter((r) => {
      const request = r.request as HttpRequest;
      return request.method === method && request.url === `/admin/api/${path}`;
    });
  /** Answers the oldest unanswered request, which must be to `path`. */
  const answer = async (path: string, body: unknown) => {
    // If nothing is waiting, `next` is undefined and the expectation fails with the path that was
    // due. The method isn't compared, so a POST and the GET after it may share a path.
    const next = platform.requests.find((r) => !r.answered);
    expect(next?.request.url).toBe(`/admin/api/${path}`);
    next!.respond(body);
    await flush();
  };
  return { platform, model, state: model.state, sent, answer, location };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the model has taken in the reply and
 * sent its next request before the test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The three replies follow the order of the model's requests: session, zone, then the start page's
 * data, since the empty address reads as home. `start` isn't awaited because it settles only after
 * the last of them.
 */
async function signedIn() {
  const ctx = setUp();
  void ctx.model.start();
  await ctx.answer('session', session(false));
  await ctx.answer('config', config);
  await ctx.answer('queues', queues);
  return ctx;
}

describe('operator console', () => {
  it('signs in with the one-time password, asks for a new one, then shows the queues', async () => {
    const { model, state, sent, answer } = setUp();
    void model.start();
    await answer('session', refused(401, '请先登录'));
    expect([state.view, state.error]).toEqual(['signIn', '']);

    state.signInForm.login = 'alice';
    state.signInForm.password = 'one-time';
    // The first call has set `busy` before the second runs, so two clicks make one request.
    void model.signIn();
    void model.signIn();
    expect(sent('POST', 'session')).toHaveLength(1);
    // A session that must change its password stops here: neither the zone nor a view is asked for
    // until that is done.
    await answer('session', session(true));
    expect(state.view).toBe('password');

    Object.assign(state.passwordForm, {
      current: 'one-time',
      next: 'my own password',
      repeat: 'my own passwrd',
    });
    // The mistyped repeat is caught before anything is sent, so this can be awaited without a
    // reply.
    await model.changePassword();
    expect([state.error, sent('POST', 'password')]).toEqual(['两次输入的新密码不一致', []]);

    state.passwordForm.repeat = 'my own password';
    void model.changePassword();
    const [change] = sent('POST', 'password');
    // The token came with the sign-in reply, which shows that `enter` stores it even when it stops
    // at the password view.
    expect((change.request as HttpRequest).header['x-csrf-token']).toBe('csrf-1');
    await answer(
      'password',
      ok({ login: 'alice', csrfToken: 'csrf-1', mustChangePassword: false }, '密码已修改'),
    );
    await answer('config', config);
    await answer('queues', queues);
    // The notice outlives the loading of the home view, which clears messages, because it is
    // written afterwards.
    expect([state.view, state.queues, state.notice]).toEqual(['home', queues.data, '密码已修改']);
  });

  it('keeps what was typed and frees the button when a request is refused or lost', async () => {
    const { platform, model, state, answer } = setUp();
    void model.start();
    await answer('session', refused(401, '请先登录'));
    Object.assign(state.signInForm, { login: 'alice', password: 'wrong' });
    void model.signIn();
    // A 401 while signing in means wrong credentials, not an ended session. Treating it as the
    // latter would empty the form and lose what was typed.
    await answer('session', refused(401, '账号或密码不正确'));
    expect([state.view, state.error, state.signInForm.password, state.busy]).toEqual([
      'signIn',
      '账号或密码不正确',
      'wrong',
      false,
    ]);
    // This second attempt can go out only because the refusal released `busy`.
    void model.signIn();
    platform.requests.at(-1)!.fail();
    await flush();
    expect([state.error, state.busy]).toEqual(['网络连接失败，请稍后重试', false]);
  });

  it('asks for a choice and a refusal reason beside their fields before sending, then shows the item with its decision', async () => {
    const { model, state, sent, answer, location } = await signedIn();
    void model.openItem('realname', 7);
    await answer('queues/realname/7', ok(item()));
    // Nothing is chosen beforehand, so the operator can't submit a decision he didn't pick.
    expect([state.decision.choice, location.current()]).toEqual(['', '#/queues/realname/7']);
    await model.decide();
    expect(state.fieldErrors).toEqual({ choice: '请选择处理方式' });

    state.decision.choice = 'refuse';
    await model.decide();
    expect([state.fieldErrors, state.error, sent('POST', 'queues/realname/7')]).toEqual([
      { reason: '请填写拒绝的原因' },
      '',
      [],
    ]);

    // The spaces around the reason are typed on purpose: the request below must carry it trimmed.
    state.decision.reason = ' 照片不清晰 ';
    void model.decide();
    expect(sent('POST', 'queues/realname/7')[0].request).toMatchObject({
      data: { choice: 'refuse', reason: '照片不清晰', fields: {} },
    });
    // Two replies for one path: the first answers the POST, the second the GET that loads the item
    // again.
    await answer('queues/realname/7', ok(null, '已处理'));
    await answer('queues/realname/7', ok(item(false)));
    expect([state.notice, state.item?.item.pending]).toEqual(['已处理', false]);
  });

  it('shows the item as another operator left it when he decided first', async () => {
    const { model, state, answer } = await signedIn();
    void model.openItem('realname', 7);
    await answer('queues/realname/7', ok(item()));
    state.decision.choice = 'approve';
    void model.decide();
    // A 409 is followed by a reload, unlike other refusals, and its message must still be there
    // once the item has arrived.
    await answer('queues/realname/7', refused(409, '该事项已被处理，请刷新后查看'));
    await answer('queues/realname/7', ok(item(false)));
    expect([state.error, state.item?.item.pending]).toEqual(['该事项已被处理，请刷新后查看', false]);
  });

  it('adds a trace entry to a shipped order and shows the order again', async () => {
    const { model, state, sent, answer, location } = await signedIn();
    const order = {
      orderNo: 'S1',
      kind: '积分商城订单',
      state: '待收货',
      memberId: 1,
      facts: [],
      history: [],
    };
    // Typed in lower case and sent as typed; the number opened afterwards is the one in the reply.
    state.orderNo = 's1';
    void model.findOrder();
    // The one order the search finds opens in the list's place.
    await answer(
      'orders?no=s1',
      ok([{ orderNo: 'S1', kind: '积分商城订单', state: '待收货', createdAt: 0 }]),
    );
    await answer('orders/S1', ok({ ...order, traceOrderId: 4 }));
    // The history has no `#/orders?no=s1`: the order's address took its place, so going back
    // doesn't land on a search that would open the order again.
    expect([state.view, location.history]).toEqual(['order', ['', '#/orders/S1']]);
    await model.addTrace();
    expect([state.fieldErrors, sent('POST', 'shop-orders/4/traces')]).toEqual([
      { station: '请填写物流信息' },
      [],
    ]);

    // The earlier error didn't block the form, so filling in the field is enough to send. The path
    // takes `traceOrderId`, here 4, not the order number.
    state.traceForm.station = '快件已揽收';
    void model.addTrace();
    await answer('shop-orders/4/traces', ok(null, '已添加物流信息'));
    const traced = { ...order, traceOrderId: 4, history: [{ label: '物流：快件已揽收', at: 1 }] };
    await answer('orders/S1', ok(traced));
    // The field is emptied by loading the order again, not by the action itself.
    expect([state.order, state.traceForm.station, state.notice]).toEqual([traced, '', '已添加物流信息']);
  });

  it('goes back to sign-in when the session has ended', async () => {
    const { model, state, answer } = await signedIn();
    state.memberSearch.phone = '1380';
    void model.searchMembers();
    // Outside the sign-in view a 401 wipes the whole state, so the login is blank as well.
    await answer('members?phone=1380', refused(401, '请先登录'));
    expect([state.view, state.error, state.login]).toEqual(['signIn', '登录已失效，请重新登录', '']);
  });

  it('shows web pictures only', () => {
    // One absolute address and one path on the same site pass. A script, inline data and a path
    // with two leading slashes, which names another host, are dropped.
    const urls = [
      'http://a.test/uploads/1.png',
      '/uploads/2.png',
      'javascript:alert(1)',
      '//evil.test/x.png',
      'data:x',
    ];
    expect(webPictures(urls.map((url) => ({ label: '正面', url }))).map((picture) => picture.url)).toEqual([
      'http://a.test/uploads/1.png',
      '/uploads/2.png',
    ]);
  });

  it('opens the view its address names after a reload, and follows back and forward', async () => {
    const { model, state, answer, location } = setUp('#/queues/realname/7');
    void model.start();
    await answer('session', session(false));
    await answer('config', config);
    // The item is requested straight after the zone; the queues of the start page aren't loaded on
    // the way.
    await answer('queues/realname/7', ok(item()));
    expect([state.view, state.item?.item.id]).toEqual(['item', 7]);

    void model.go({ view: 'home' });
    await answer('queues', queues);
    expect(location.history).toEqual(['#/queues/realname/7', '#/']);
    // Goes through the listener, as the back button would, so this covers the model following an
    // address it didn't set.
    location.visit('#/queues/realname?state=decided&page=2');
    await answer(
      'queues/realname?state=decided&page=2',
      ok({
        kind: 'realname',
        title: '实名认证',
        items: [],
        total: 0,
        page: 2,
        size: 20,
        filters: { amount: null, provinces: [] },
      }),
    );
    // The address names no order, so the form shows the one for decided items, `desc`.
    expect([state.view, state.queueForm.state, state.queueForm.order]).toEqual(['queue', 'decided', 'desc']);

    // Filters go into the address, from the first page; a bad amount goes nowhere.
    Object.assign(state.queueForm, { amount: '12元' });
    // The bad amount stops the action before the address changes, so the list on screen and its
    // address still agree.
    await model.filterQueue();
    expect([state.error, location.current()]).toEqual([
      '金额请填写数字，最多两位小数',
      '#/queues/realname?state=decided&page=2',
    ]);
    // The amount loses its spaces, page 2 falls back to page 1, which the address leaves out, and
    // the order is now spelled out because the form carried it.
    Object.assign(state.queueForm, { amount: ' 50 ', from: '2026-03-01' });
    void model.filterQueue();
    expect(location.current()).toBe('#/queues/realname?state=decided&order=desc&from=2026-03-01&amount=50');
  });

  it('opens the start page with the refusal when a reloaded address names nothing any more', async () => {
    const { model, state, answer } = setUp('#/queues/realname/99');
    void model.start();
    await answer('session', session(false));
    await answer('config', config);
    // The refused item is followed by a request for the queues, and the refusal is shown on the
    // start page once they have come.
    await answer('queues/realname/99', refused(404, '事项不存在'));
    await answer('queues', queues);
    expect([state.view, state.error]).toEqual(['home', '事项不存在']);
  });

  it('drops the reply of a view the operator has already left', async () => {
    const { model, state, platform } = await signedIn();
    void model.openItem('realname', 7);
    void model.openHome();
    // Opening views isn't held back by `busy`, so both requests are out at once. They are answered
    // in reverse, and the item's late reply must change nothing.
    const [late, home] = platform.requests.filter((r) => !r.answered);
    home.respond(queues);
    await flush();
    late.respond(ok(item()));
    await flush();
    expect([state.view, state.item]).toEqual(['home', null]);
  });

  it('starts the courier as the member chose it and keeps the others blank until chosen', async () => {
    const { model, state, answer } = await signedIn();
    const shipping: ItemReply = {
      ...item(),
      kind: 'shipping',
      choices: [
        {
          key: 'ship',
          label: '发货',
          reasonRequired: false,
          fields: [
            {
              name: 'courier',
              label: '快递公司',
              options: [
                { value: '1', label: '顺丰' },
                { value: '3', label: '中通' },
              ],
              initial: '3',
            },
            { name: 'trackingNo', label: '快递单号' },
          ],
        },
      ],
    };
    void model.openItem('shipping', 7);
    await answer('queues/shipping/7', ok(shipping));
    // The courier starts at its `initial` value 3 although option 1 comes first; the tracking
    // number has neither an initial value nor options and starts empty.
    expect(state.decision).toEqual({ choice: '', reason: '', fields: { courier: '3', trackingNo: '' } });
    state.decision.choice = 'ship';
    await model.decide();
    expect(state.fieldErrors).toEqual({ trackingNo: '请填写快递单号' });
    state.decision.fields.trackingNo = 'ZT1';
    void model.decide();
    await answer('queues/shipping/7', refused(400, '快递公司不正确'));
    // A refusal is shown beside the submit button, not at the top of the page.
    expect([state.fieldErrors, state.error]).toEqual([{ form: '快递公司不正确' }, '']);
  });

  it('asks why before disabling a member or cancelling an order', async () => {
    const { model, state, sent, answer } = await signedIn();
    void model.openMember(5);
    await answer('members/5', ok({ id: 5, disabledAt: null }));
    // A reason of spaces alone counts as none.
    state.memberForm.reason = '  ';
    await model.disableMember();
    expect([state.fieldErrors, sent('POST', 'members/5/disable')]).toEqual([
      { memberReason: '请填写停用的原因' },
      [],
    ]);
    state.memberForm.reason = '刷单';
    void model.disableMember();
    // The disabling reply carries no member, so the second reply, a reload, is what brings the new
    // `disabledAt`.
    await answer('members/5/disable', ok({ openOrders: [] }, '已停用该会员'));
    await answer('members/5', ok({ id: 5, disabledAt: 1 }));
    expect([state.notice, state.member?.disabledAt]).toEqual(['已停用该会员', 1]);
  });
});

describe('console addresses', () => {
  // Each address is written exactly as the formatter writes it, since the test goes both ways.
  // Defaults therefore stand in the route but not in the address, such as page 1 and the empty
  // dates of the audit route.
  const routes: Array<[hash: string, route: ConsoleRoute]> = [
    ['#/', { view: 'home' }],
    ['#/queues/withdrawals/12', { view: 'item', kind: 'withdrawals', id: 12 }],
    ['#/members/3', { view: 'member', id: 3 }],
    ['#/orders/HS2026-1', { view: 'order', orderNo: 'HS2026-1' }],
    ['#/orders?no=HS2026', { view: 'orders', no: 'HS2026' }],
    [
      '#/queues/withdrawals?state=decided&order=asc&page=3&from=2026-03-01&to=2026-03-02&amount=50',
      {
        view: 'queue',
        kind: 'withdrawals',
        filters: {
          state: 'decided',
          order: 'asc',
          page: 3,
          from: '2026-03-01',
          to: '2026-03-02',
          amount: '50',
          province: '',
        },
      },
    ],
    [
      '#/audit?operator=alice&kind=order',
      { view: 'audit', filters: { operator: 'alice', kind: 'order', from: '', to: '', page: 1 } },
    ],
  ];
  it.each(routes)('%s names its view and back', (hash, route) => {
    expect(parseRoute(hash)).toEqual(route);
    expect(routeHash(route)).toBe(hash);
  });

  it('reads anything else as the start page, and bad filters as none', () => {
    // Covers an id of 0, an id that isn't a number, a queue kind with a capital and an order
    // number with an encoded space; each fails the whole address.
    for (const hash of [
      '',
      '#',
      '#/nowhere',
      '#/members/0',
      '#/members/x',
      '#/queues/Real',
      '#/orders/a%20b',
    ])
      expect(parseRoute(hash)).toEqual({ view: 'home' });
    // Bad filters don't fail the address: each one falls back to its default and the queue still
    // opens.
    expect(parseRoute('#/queues/realname?page=-1&from=yesterday&amount=1e9')).toMatchObject({
      filters: { page: 1, from: '', amount: '' },
    });
  });

  it("shows times in the service zone, not the browser's", () => {
    // 14:23 UTC is 22:23 at eight hours ahead. The last case, 16:05 UTC, crosses midnight and must
    // give 00:05 of the next day, not 24:05.
    const evening = Date.UTC(2026, 0, 5, 14, 23);
    expect(formatTime(evening, 'Asia/Shanghai')).toBe('2026-01-05 22:23');
    expect(formatTime(evening, 'UTC')).toBe('2026-01-05 14:23');
    expect(formatTime(Date.UTC(2026, 0, 5, 16, 5), 'Asia/Shanghai')).toBe('2026-01-06 00:05');
  });
});
