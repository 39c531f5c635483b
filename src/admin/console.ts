import { reactive } from 'vue';
import type { ConsoleApi, ConsoleReply } from './api';
import type {
  DecisionRecord,
  Fact,
  ItemReply,
  MemberPage,
  MemberSummary,
  OrderView,
  QueueChoice,
  QueueCount,
  QueueReply,
  SessionReply,
} from './types';

export type ConsoleView = 'loading' | 'signIn' | 'password' | 'home' | 'queue' | 'item' | 'member' | 'order';

const minPasswordLength = 10;
const realNameNames: Record<number, string> = { 1: '审核中', 2: '已通过', 3: '未通过' };
const certificationNames: Record<number, string> = { 1: '审核中', 2: '已认证' };

function freshState() {
  return {
    view: 'loading' as ConsoleView,
    login: '',
    /** The last refusal or failure, shown until the next action. */
    error: '',
    /** The last success, shown until the next action. */
    notice: '',
    busy: false,
    signInForm: { login: '', password: '' },
    passwordForm: { current: '', next: '', repeat: '' },
    queues: [] as QueueCount[],
    queue: null as QueueReply | null,
    item: null as ItemReply | null,
    decision: { choice: '', reason: '', fields: {} as Record<string, string> },
    memberSearch: { phone: '', results: null as MemberSummary[] | null },
    orderNo: '',
    traceForm: { station: '' },
    member: null as MemberPage | null,
    order: null as OrderView | null,
  };
}

export type ConsoleState = ReturnType<typeof freshState>;

/** The operator console: every decision of its screens, over its API. */
export function createConsole(api: ConsoleApi) {
  const state = reactive(freshState());

  /** Runs one request at a time; a click while one is out sends nothing. */
  async function run<T>(
    send: () => Promise<ConsoleReply<T>>,
    done: (data: T, message: string) => void | Promise<void>,
    refused?: (status: number) => Promise<void>,
  ) {
    if (state.busy) return false;
    state.busy = true;
    state.error = '';
    state.notice = '';
    try {
      const reply = await send();
      if (reply.ok) {
        await done(reply.data, reply.message);
        return true;
      }
      if (reply.status === 401 && state.view !== 'signIn') {
        signedOut('登录已失效，请重新登录');
      } else {
        state.error = reply.message;
        await refused?.(reply.status);
      }
      return false;
    } finally {
      state.busy = false;
    }
  }

  function signedOut(message = '') {
    Object.assign(state, freshState(), { view: 'signIn', error: message });
    api.setCsrfToken('');
  }

  function enter(session: SessionReply) {
    state.login = session.login;
    api.setCsrfToken(session.csrfToken);
    if (session.mustChangePassword) {
      state.view = 'password';
      return undefined;
    }
    return loadHome();
  }

  async function loadHome() {
    const reply = await api.call<QueueCount[]>('GET', 'queues');
    if (reply.ok) state.queues = reply.data;
    state.view = 'home';
  }

  async function loadItem(kind: string, id: number) {
    const reply = await api.call<ItemReply>('GET', `queues/${kind}/${id}`);
    if (!reply.ok) {
      state.error = reply.message;
      return;
    }
    state.item = reply.data;
    state.view = 'item';
  }

  function chosen(): QueueChoice | undefined {
    return state.item?.choices.find((choice) => choice.key === state.decision.choice);
  }

  function findOrder() {
    const orderNo = state.orderNo.trim();
    if (!orderNo) {
      state.error = '请输入订单号';
      return Promise.resolve(false);
    }
    return run(
      () => api.call<OrderView>('GET', `orders?no=${encodeURIComponent(orderNo)}`),
      (order) => {
        state.order = order;
        state.traceForm.station = '';
        state.view = 'order';
      },
    );
  }

  return {
    state,
    chosen,
    findOrder,

    async start() {
      const reply = await api.call<SessionReply>('GET', 'session');
      if (reply.ok) await enter(reply.data);
      else state.view = 'signIn';
    },

    signIn() {
      const { login, password } = state.signInForm;
      if (!login.trim() || !password) {
        state.error = '请输入账号和密码';
        return Promise.resolve(false);
      }
      return run(
        () => api.call<SessionReply>('POST', 'session', { login: login.trim(), password }),
        async (session) => {
          state.signInForm.password = '';
          await enter(session);
        },
      );
    },

    changePassword() {
      const { current, next, repeat } = state.passwordForm;
      if (next.length < minPasswordLength) {
        state.error = `新密码至少${minPasswordLength}位`;
        return Promise.resolve(false);
      }
      if (next !== repeat) {
        state.error = '两次输入的新密码不一致';
        return Promise.resolve(false);
      }
      return run(
        () => api.call<SessionReply>('POST', 'password', { current, next }),
        async (session, message) => {
          state.passwordForm = { current: '', next: '', repeat: '' };
          await enter(session);
          state.notice = message;
        },
      );
    },

    signOut() {
      return run(
        () => api.call<null>('POST', 'session/end'),
        () => signedOut(),
      );
    },

    openHome() {
      return run(
        () => api.call<QueueCount[]>('GET', 'queues'),
        (queues) => {
          state.queues = queues;
          state.view = 'home';
        },
      );
    },

    openQueue(kind: string) {
      return run(
        () => api.call<QueueReply>('GET', `queues/${encodeURIComponent(kind)}`),
        (queue) => {
          state.queue = queue;
          state.view = 'queue';
        },
      );
    },

    openItem(kind: string, id: number) {
      return run(
        () => api.call<ItemReply>('GET', `queues/${encodeURIComponent(kind)}/${id}`),
        (item) => {
          state.item = item;
          state.decision = { choice: item.choices[0]?.key ?? '', reason: '', fields: {} };
          state.view = 'item';
        },
      );
    },

    decide() {
      const item = state.item;
      const choice = chosen();
      if (!item || !choice) return Promise.resolve(false);
      const reason = state.decision.reason.trim();
      if (choice.reasonRequired && !reason) {
        state.error = `请填写${choice.label}的原因`;
        return Promise.resolve(false);
      }
      const fields = Object.fromEntries(
        choice.fields.map((field) => [field.name, (state.decision.fields[field.name] ?? '').trim()]),
      );
      const missing = choice.fields.find((field) => !fields[field.name]);
      if (missing) {
        state.error = `请填写${missing.label}`;
        return Promise.resolve(false);
      }
      const path = `queues/${encodeURIComponent(item.kind)}/${item.item.id}`;
      return run(
        () => api.call<null>('POST', path, { choice: choice.key, reason, fields }),
        async (_data, message) => {
          await loadItem(item.kind, item.item.id);
          state.notice = message;
        },
        async (status) => {
          // Someone else was first: show the item as it now stands, with his decision.
          if (status !== 409) return;
          const error = state.error;
          await loadItem(item.kind, item.item.id);
          state.error = error;
        },
      );
    },

    searchMembers() {
      const phone = state.memberSearch.phone.trim();
      if (!/^\d{3,11}$/.test(phone)) {
        state.error = '请输入3至11位数字的手机号';
        return Promise.resolve(false);
      }
      return run(
        () => api.call<MemberSummary[]>('GET', `members?phone=${phone}`),
        (results) => {
          state.memberSearch.results = results;
        },
      );
    },

    openMember(id: number) {
      return run(
        () => api.call<MemberPage>('GET', `members/${id}`),
        (member) => {
          state.member = member;
          state.view = 'member';
        },
      );
    },

    /** One more step of a shipped parcel's way, which the member's trace then shows. */
    addTrace() {
      const orderId = state.order?.traceOrderId;
      const station = state.traceForm.station.trim();
      if (!orderId) return Promise.resolve(false);
      if (!station) {
        state.error = '请填写物流信息';
        return Promise.resolve(false);
      }
      return run(
        () => api.call<null>('POST', `shop-orders/${orderId}/traces`, { station }),
        async (_data, message) => {
          const reply = await api.call<OrderView>(
            'GET',
            `orders?no=${encodeURIComponent(state.order!.orderNo)}`,
          );
          if (reply.ok) state.order = reply.data;
          state.traceForm.station = '';
          state.notice = message;
        },
      );
    },

    /** An order of the member's page, by its number. */
    openOrder(orderNo: string) {
      state.orderNo = orderNo;
      return findOrder();
    },

    memberFacts: (member: MemberPage): Fact[] => [
      { label: '手机号', value: member.phone },
      { label: '身份', value: member.level },
      { label: '余额', value: `¥${member.balance}` },
      { label: '积分', value: String(member.points) },
      { label: '信誉值', value: String(member.reputation) },
      { label: '实名认证', value: realNameNames[member.realName] ?? '未认证' },
      { label: '回收商认证', value: certificationNames[member.certification] ?? '未认证' },
      { label: '注册时间', value: formatTime(member.createdAt) },
    ],
  };
}

export type ConsoleModel = ReturnType<typeof createConsole>;

/** "2026-01-05 09:30 · alice · 拒绝：照片不清晰（PAY-1）" */
export function recordLine(record: DecisionRecord): string {
  const reason = record.reason ? `：${record.reason}` : '';
  const details = Object.values(record.details)
    .map((value) => `（${value}）`)
    .join('');
  return `${formatTime(record.at)} · ${record.by} · ${record.label}${reason}${details}`;
}

/** Pictures shown and linked: web addresses only, whatever older records hold. */
export const webPictures = (urls: string[]): string[] =>
  urls.filter((url) => /^https?:\/\//i.test(url) || /^\/(?!\/)/.test(url));

const pad = (value: number) => String(value).padStart(2, '0');

/** "2026-01-05 09:30" in the operator's own clock. */
export function formatTime(ms: number): string {
  const date = new Date(ms);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
