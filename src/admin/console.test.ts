import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import type { HttpRequest } from '../platform/types';
import { createConsoleApi } from './api';
import { createConsole, webPictures } from './console';
import type { ItemReply } from './types';

const ok = (data: unknown = null, message = 'success') => ({ status_code: 200, message, data });
const refused = (status_code: number, message: string) => ({ status_code, message, data: null });

const session = (mustChangePassword: boolean) =>
  ok({ login: 'alice', csrfToken: 'csrf-1', mustChangePassword });
const queues = ok([{ kind: 'realname', title: '实名认证', count: 1 }]);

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

function setUp() {
  const platform = createFakePlatform();
  const model = createConsole(createConsoleApi(platform.http));
  const sent = (method: string, path: string) =>
    platform.requests.filter((r) => {
      const request = r.request as HttpRequest;
      return request.method === method && request.url === `/admin/api/${path}`;
    });
  /** Answers the oldest unanswered request, which must be to `path`. */
  const answer = async (path: string, body: unknown) => {
    const next = platform.requests.find((r) => !r.answered);
    expect(next?.request.url).toBe(`/admin/api/${path}`);
    next!.respond(body);
    await flush();
  };
  return { platform, model, state: model.state, sent, answer };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function signedIn() {
  const ctx = setUp();
  void ctx.model.start();
  await ctx.answer('session', session(false));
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
    void model.signIn();
    void model.signIn();
    expect(sent('POST', 'session')).toHaveLength(1);
    await answer('session', session(true));
    expect(state.view).toBe('password');

    Object.assign(state.passwordForm, {
      current: 'one-time',
      next: 'my own password',
      repeat: 'my own passwrd',
    });
    await model.changePassword();
    expect([state.error, sent('POST', 'password')]).toEqual(['两次输入的新密码不一致', []]);

    state.passwordForm.repeat = 'my own password';
    void model.changePassword();
    const [change] = sent('POST', 'password');
    expect((change.request as HttpRequest).header['x-csrf-token']).toBe('csrf-1');
    await answer(
      'password',
      ok({ login: 'alice', csrfToken: 'csrf-1', mustChangePassword: false }, '密码已修改'),
    );
    await answer('queues', queues);
    expect([state.view, state.queues, state.notice]).toEqual(['home', queues.data, '密码已修改']);
  });

  it('keeps what was typed and frees the button when a request is refused or lost', async () => {
    const { platform, model, state, answer } = setUp();
    void model.start();
    await answer('session', refused(401, '请先登录'));
    Object.assign(state.signInForm, { login: 'alice', password: 'wrong' });
    void model.signIn();
    await answer('session', refused(401, '账号或密码不正确'));
    expect([state.view, state.error, state.signInForm.password, state.busy]).toEqual([
      'signIn',
      '账号或密码不正确',
      'wrong',
      false,
    ]);
    void model.signIn();
    platform.requests.at(-1)!.fail();
    await flush();
    expect([state.error, state.busy]).toEqual(['网络连接失败，请稍后重试', false]);
  });

  it('asks for a refusal reason before sending, then shows the item with its decision', async () => {
    const { model, state, sent, answer } = await signedIn();
    void model.openItem('realname', 7);
    await answer('queues/realname/7', ok(item()));
    expect(state.decision.choice).toBe('approve');

    state.decision.choice = 'refuse';
    await model.decide();
    expect([state.error, sent('POST', 'queues/realname/7')]).toEqual(['请填写拒绝的原因', []]);

    state.decision.reason = ' 照片不清晰 ';
    void model.decide();
    expect(sent('POST', 'queues/realname/7')[0].request).toMatchObject({
      data: { choice: 'refuse', reason: '照片不清晰', fields: {} },
    });
    await answer('queues/realname/7', ok(null, '已处理'));
    await answer('queues/realname/7', ok(item(false)));
    expect([state.notice, state.item?.item.pending]).toEqual(['已处理', false]);
  });

  it('shows the item as another operator left it when he decided first', async () => {
    const { model, state, answer } = await signedIn();
    void model.openItem('realname', 7);
    await answer('queues/realname/7', ok(item()));
    void model.decide();
    await answer('queues/realname/7', refused(409, '该事项已被处理，请刷新后查看'));
    await answer('queues/realname/7', ok(item(false)));
    expect([state.error, state.item?.item.pending]).toEqual(['该事项已被处理，请刷新后查看', false]);
  });

  it('adds a trace entry to a shipped order and shows the order again', async () => {
    const { model, state, sent, answer } = await signedIn();
    const order = {
      orderNo: 'S1',
      kind: '积分商城订单',
      state: '待收货',
      memberId: 1,
      facts: [],
      history: [],
    };
    state.orderNo = 'S1';
    void model.findOrder();
    await answer('orders?no=S1', ok({ ...order, traceOrderId: 4 }));
    await model.addTrace();
    expect([state.error, sent('POST', 'shop-orders/4/traces')]).toEqual(['请填写物流信息', []]);

    state.traceForm.station = '快件已揽收';
    void model.addTrace();
    await answer('shop-orders/4/traces', ok(null, '已添加物流信息'));
    const traced = { ...order, traceOrderId: 4, history: [{ label: '物流：快件已揽收', at: 1 }] };
    await answer('orders?no=S1', ok(traced));
    expect([state.order, state.traceForm.station, state.notice]).toEqual([traced, '', '已添加物流信息']);
  });

  it('goes back to sign-in when the session has ended', async () => {
    const { model, state, answer } = await signedIn();
    state.memberSearch.phone = '1380';
    void model.searchMembers();
    await answer('members?phone=1380', refused(401, '请先登录'));
    expect([state.view, state.error, state.login]).toEqual(['signIn', '登录已失效，请重新登录', '']);
  });

  it('shows web pictures only', () => {
    expect(
      webPictures([
        'http://a.test/uploads/1.png',
        '/uploads/2.png',
        'javascript:alert(1)',
        '//evil.test/x.png',
        'data:x',
      ]),
    ).toEqual(['http://a.test/uploads/1.png', '/uploads/2.png']);
  });
});
