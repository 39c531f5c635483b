/*
 * Keeps the state of the operator's screens in one reactive object and turns clicks into requests
 * and state changes. Navigation goes through `go`, which records the address, then `show`, which
 * loads the data and applies it in one step unless a newer view was asked for. Changes go through
 * `run`, one at a time; those that alter an item, member or order then show it again, so the
 * screen holds what the server says. `start` comes first: it asks for the session, and `enter`
 * opens the view the address names.
 */
import { reactive } from 'vue';
import type { ConsoleApi, ConsoleReply } from './api';
import { formatTime } from './clock';
import type { ConsoleLocation } from './location';
import {
  noAuditFilters,
  noQueueFilters,
  parseRoute,
  routeHash,
  type AuditFilters,
  type ConsoleRoute,
  type QueueFilters,
} from './route';
import type {
  AuditReply,
  DecisionRecord,
  DisableReply,
  Fact,
  ItemReply,
  MemberPage,
  MemberSection,
  MemberSummary,
  OrderMatch,
  OrderView,
  QueueChoice,
  QueueCount,
  QueueReply,
  SectionPage,
  SessionReply,
} from './types';

/**
 * The first three stand before the console proper and have no address of their own; while one is
 * shown, address changes are ignored.
 */
export type ConsoleView =
  'loading' | 'signIn' | 'password' | 'home' | 'queue' | 'item' | 'member' | 'orders' | 'order' | 'audit';

// The server refuses shorter ones too (and common and repeated ones, which only it checks).
const minPasswordLength = 12;
/**
 * A code without a name here is shown as 未认证 by `memberFacts`.
 */
const realNameNames: Record<number, string> = { 1: '审核中', 2: '已通过', 3: '未通过' };
const certificationNames: Record<number, string> = { 1: '审核中', 2: '已认证' };

/**
 * Builds new nested objects at each call, so a sign-out leaves nothing of the last operator
 * behind. The filter defaults are copied because the forms are edited in place.
 */
function freshState() {
  return {
    view: 'loading' as ConsoleView,
    login: '',
    /** The service's zone: every time is shown in it. */
    timeZone: '',
    /** The last refusal or failure, shown until the next action. */
    error: '',
    /** The last success, shown until the next action. */
    notice: '',
    busy: false,
    signInForm: { login: '', password: '' },
    passwordForm: { current: '', next: '', repeat: '' },
    queues: [] as QueueCount[],
    queue: null as QueueReply | null,
    /** The queue's filters as being edited; the shown list follows the address. */
    queueForm: { ...noQueueFilters } as QueueFilters,
    item: null as ItemReply | null,
    decision: { choice: '', reason: '', fields: {} as Record<string, string> },
    /** A decision's messages beside the field they concern; `form` for the rest. */
    fieldErrors: {} as Record<string, string>,
    memberSearch: { phone: '', results: null as MemberSummary[] | null },
    orderNo: '',
    orderMatches: null as OrderMatch[] | null,
    /** What the shown matches were searched by. */
    orderSearched: '',
    traceForm: { station: '' },
    cancelForm: { reason: '' },
    member: null as MemberPage | null,
    memberForm: { reason: '' },
    /** Newest or oldest first, for each list of the member's page. */
    memberOrders: { money: 'desc', points: 'desc', orders: 'desc', messages: 'desc' } as Record<
      MemberSection,
      'asc' | 'desc'
    >,
    order: null as OrderView | null,
    audit: null as AuditReply | null,
    auditForm: { ...noAuditFilters } as AuditFilters,
  };
}

export type ConsoleState = ReturnType<typeof freshState>;

/** The member page's lists and the field of `MemberPage` each is kept in. */
const sectionFields = {
  money: 'money',
  points: 'pointsLedger',
  orders: 'orders',
  messages: 'messages',
} as const satisfies Record<MemberSection, keyof MemberPage>;

/** The operator console: every decision of its screens, over its API. */
export function createConsole(api: ConsoleApi, location: ConsoleLocation) {
  // Screens hold on to this object, so it is refilled and never replaced.
  const state = reactive(freshState());
  /** Raised by every view shown, so a reply for a view already left is dropped. */
  let shownTicket = 0;
  // The address of the view last asked for, set before its data arrives; the address listener
  // compares against it.
  let shownHash = '';

  /** Runs one change at a time; a click while one is out sends nothing. */
  async function run<T>(
    send: () => Promise<ConsoleReply<T>>,
    done: (data: T, message: string) => void | Promise<void>,
    refused?: (status: number, message: string) => Promise<void> | void,
  ) {
    // Gives true only when the server accepted the change. A dropped click returns before the
    // messages are cleared, so it can't disturb the action under way.
    if (state.busy) return false;
    state.busy = true;
    state.error = '';
    state.notice = '';
    try {
      const reply = await send();
      if (reply.ok) {
        // Awaited while `busy` is still set, so the reload after a change also holds back the next
        // one.
        await done(reply.data, reply.message);
        return true;
      }
      // In the sign-in view a 401 means wrong credentials and falls through to the error message.
      // Anywhere else the session is over, and that goes before the caller's own `refused`.
      if (reply.status === 401 && state.view !== 'signIn') {
        signedOut('登录已失效，请重新登录');
      } else if (refused) {
        await refused(reply.status, reply.message);
      } else {
        state.error = reply.message;
      }
      return false;
    } finally {
      // Runs on success, on refusal and when something throws, so no outcome leaves the buttons
      // locked.
      state.busy = false;
    }
  }

  function signedOut(message = '') {
    // Makes the replies of views still loading out of date, so none can fill the state again after
    // sign-out.
    shownTicket += 1;
    shownHash = '';
    // Also empties the zone, which makes the next `enter` ask for it again.
    Object.assign(state, freshState(), { view: 'signIn', error: message });
    api.setCsrfToken('');
  }

  async function enter(session: SessionReply) {
    state.login = session.login;
    // Stored before the password check below, because changing the password is itself a request
    // that needs the token.
    api.setCsrfToken(session.csrfToken);
    if (session.mustChangePassword) {
      state.view = 'password';
      return;
    }
    // Asked for once per sign-in, and before the first view so that its times come out in the
    // right zone. If the request fails, the view opens all the same and the next `enter` tries
    // again.
    if (!state.timeZone) {
      const config = await api.call<{ timeZone: string }>('GET', 'config');
      if (config.ok) state.timeZone = config.data.timeZone;
    }
    // Opens whatever the address names, so a reload or a followed link lands on its own view after
    // sign-in.
    await show(parseRoute(location.current()));
  }

  /** Loads what the view needs and shows it, unless another view was asked for meanwhile. */
  async function show(route: ConsoleRoute, keepMessages = false): Promise<void> {
    // Say an item is loading with ticket 1 when home is opened with ticket 2: the item's reply
    // then finds 2 in `shownTicket` and is dropped, whichever reply comes first.
    const ticket = ++shownTicket;
    shownHash = routeHash(route);
    // Reloads after a change pass `keepMessages`; ordinary navigation starts with a blank message
    // line.
    if (!keepMessages) {
      state.error = '';
      state.notice = '';
    }
    // Loading changes nothing on screen; only `apply` does. That leaves room for the ticket check
    // in between.
    const loaded = await load(route);
    // Stands before the failure branch too, so the refusal of a view already left shows no error.
    if (ticket !== shownTicket) return;
    if (!loaded.ok) {
      if (loaded.status === 401) return signedOut('登录已失效，请重新登录');
      // An address that names nothing (any more) still opens the console, on its start page.
      if (state.view === 'loading') {
        // Needed only while nothing is on screen yet. Later a failed load leaves the previous view
        // standing, with the error added to it.
        const home = await load({ view: 'home' });
        // Loading home took time as well, so the ticket is checked a second time.
        if (ticket !== shownTicket) return;
        if (home.ok) home.apply();
      }
      state.error = loaded.message;
      return;
    }
    loaded.apply();
  }

  // A success carries its state change as a function still to be called, which lets `show` decide
  // whether it happens.
  type Loaded = { ok: true; apply: () => void } | { ok: false; status: number; message: string };

  async function fetched<T>(path: string, apply: (data: T) => void): Promise<Loaded> {
    const reply = await api.call<T>('GET', path);
    // A refused reply already has the failure shape of `Loaded` and is passed on as it is.
    return reply.ok ? { ok: true, apply: () => apply(reply.data) } : reply;
  }

  function load(route: ConsoleRoute): Promise<Loaded> {
    switch (route.view) {
      case 'home':
        return fetched<QueueCount[]>('queues', (queues) => {
          state.queues = queues;
          state.view = 'home';
        });
      case 'queue':
        return fetched<QueueReply>(`queues/${route.kind}${queueQuery(route.filters)}`, (queue) => {
          state.queue = queue;
          // An address may leave the order out. The form needs a definite one, so pending items
          // show `asc` and decided ones `desc`.
          const order = route.filters.order || (route.filters.state === 'pending' ? 'asc' : 'desc');
          // A copy, so typing in the form doesn't alter the route's own filters.
          state.queueForm = { ...route.filters, order };
          state.view = 'queue';
        });
      case 'item':
        return fetched<ItemReply>(`queues/${route.kind}/${route.id}`, (item) => {
          state.item = item;
          // Without this, a choice or reason entered for the item before would still stand on this
          // one.
          resetDecision(item);
          state.view = 'item';
        });
      case 'member':
        return fetched<MemberPage>(`members/${route.id}`, (member) => {
          // The page comes with the first page of each list, newest first.
          state.memberOrders = { money: 'desc', points: 'desc', orders: 'desc', messages: 'desc' };
          state.member = member;
          state.memberForm.reason = '';
          state.view = 'member';
        });
      case 'orders':
        return fetched<OrderMatch[]>(`orders?no=${encodeURIComponent(route.no)}`, (matches) => {
          // Writes the search back into its box, which matters when the view was reached by its
          // address and not by typing.
          state.orderNo = route.no;
          state.orderSearched = route.no;
          state.orderMatches = matches;
          state.view = 'orders';
          // The one order found is opened in place of the list.
          if (matches.length === 1) void replaceWith({ view: 'order', orderNo: matches[0].orderNo });
        });
      case 'order':
        return fetched<OrderView>(`orders/${encodeURIComponent(route.orderNo)}`, (order) => {
          state.order = order;
          // Clearing here serves two cases: a draft for another order doesn't carry over, and text
          // just sent disappears with the reload that follows it.
          state.traceForm.station = '';
          state.cancelForm.reason = '';
          state.view = 'order';
        });
      case 'audit':
        return fetched<AuditReply>(`audit${auditQuery(route.filters)}`, (audit) => {
          state.audit = audit;
          state.auditForm = { ...route.filters };
          state.view = 'audit';
        });
    }
  }

  // Going back from the view opened here skips the address it replaced. For a search with a single
  // match this avoids returning to a list that would at once open the order again.
  function replaceWith(route: ConsoleRoute) {
    location.replace(routeHash(route));
    return show(route);
  }

  /** Opens a view under its own address. */
  function go(route: ConsoleRoute): Promise<void> {
    const hash = routeHash(route);
    // Opening the address already shown adds no history entry but still loads again, so repeating
    // a search refreshes it.
    if (hash !== location.current()) location.push(hash);
    return show(route);
  }

  location.onChange(() => {
    // Until the operator is in, a changed address needs no action, because `enter` reads the
    // current one itself.
    if (state.view === 'loading' || state.view === 'signIn' || state.view === 'password') return;
    // The view for this address is already shown or loading; a second load would only repeat the
    // request.
    if (location.current() === shownHash) return;
    void show(parseRoute(location.current()));
  });

  function resetDecision(item: ItemReply) {
    state.fieldErrors = {};
    // Nothing is chosen for the operator; a field may start with the item's own value.
    const fields: Record<string, string> = {};
    // The fields of all choices go into one map by name, so switching between choices keeps what
    // was typed. Two choices with a field of the same name share its value, and the later one sets
    // the start.
    for (const choice of item.choices) {
      for (const field of choice.fields) {
        // The item's own value comes first, then the first option, then blank: with options 1 and
        // 3 and an initial 3, the field starts at 3. An initial empty string counts as a value and
        // keeps the field blank.
        fields[field.name] = field.initial ?? field.options?.[0]?.value ?? '';
      }
    }
    state.decision = { choice: '', reason: '', fields };
  }

  // Undefined while nothing is chosen, and also when the chosen key isn't among the present item's
  // choices.
  function chosen(): QueueChoice | undefined {
    return state.item?.choices.find((choice) => choice.key === state.decision.choice);
  }

  // Read from the address, not from the form, so paging and tabs work on the filters in force and
  // not on half-edited ones.
  function currentQueueRoute(): Extract<ConsoleRoute, { view: 'queue' }> | undefined {
    const route = parseRoute(location.current());
    return route.view === 'queue' ? route : undefined;
  }

  // Leaves the address alone and keeps the messages; loading also empties the decision form.
  function reloadItem(item: ItemReply) {
    return show({ view: 'item', kind: item.kind, id: item.item.id }, true);
  }

  function currentSection<K extends MemberSection>(section: K): SectionPage<K> | undefined {
    // The compiler can't tie the section to the type of its field, hence the cast; it holds as
    // long as `sectionFields` pairs the two correctly.
    return state.member?.[sectionFields[section]] as SectionPage<K> | undefined;
  }

  return {
    state,
    chosen,
    go,
    /** The address of a view, for links. */
    href: routeHash,
    time: (ms: number) => formatTime(ms, state.timeZone),

    async start() {
      // A refusal here is the ordinary case of nobody being signed in, so the sign-in view opens
      // without an error.
      const reply = await api.call<SessionReply>('GET', 'session');
      if (reply.ok) await enter(reply.data);
      else state.view = 'signIn';
    },

    signIn() {
      const { login, password } = state.signInForm;
      // The login is trimmed but the password is sent as typed, since spaces may belong to it.
      if (!login.trim() || !password) {
        state.error = '请输入账号和密码';
        return Promise.resolve(false);
      }
      return run(
        () => api.call<SessionReply>('POST', 'session', { login: login.trim(), password }),
        async (session) => {
          // Cleared only after success; a refused attempt leaves the password in the form to be
          // corrected.
          state.signInForm.password = '';
          await enter(session);
        },
      );
    },

    changePassword() {
      const { current, next, repeat } = state.passwordForm;
      // Eleven characters are refused here and twelve go on to the comparison, so a short password
      // is reported before a mismatched one.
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
          // The reply is a full session: its token replaces the old one, and with
          // `mustChangePassword` now false the console goes on to the view in the address.
          await enter(session);
          // Set after `enter`, because showing a view clears the notice.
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

    openHome: () => go({ view: 'home' }),
    // Missing filters come from the defaults, so a caller names only those that differ.
    openQueue: (kind: string, filters: Partial<QueueFilters> = {}) =>
      go({ view: 'queue', kind, filters: { ...noQueueFilters, ...filters } }),
    openItem: (kind: string, id: number) => go({ view: 'item', kind, id }),
    openMember: (id: number) => go({ view: 'member', id }),
    openOrder: (orderNo: string) => go({ view: 'order', orderNo }),
    openAudit: (filters: Partial<AuditFilters> = {}) =>
      go({ view: 'audit', filters: { ...noAuditFilters, ...filters } }),

    /** The queue again with the filters as edited, from its first page. */
    filterQueue() {
      const route = currentQueueRoute();
      if (!route) return Promise.resolve();
      const form = state.queueForm;
      // Dates written like 2026-03-01 sort as text in calendar order, so no parsing is needed.
      // Either end may be blank, which leaves that side open.
      if (form.from && form.to && form.from > form.to) {
        state.error = '开始日期不能晚于结束日期';
        return Promise.resolve();
      }
      const amount = form.amount.trim();
      // Lets 50, 50.5 and 50.25 through, but not `50.`, `.5`, -5 or 1e3. An empty amount skips the
      // check and means no filter.
      if (amount && !/^\d+(\.\d{1,2})?$/.test(amount)) {
        state.error = '金额请填写数字，最多两位小数';
        return Promise.resolve();
      }
      // The tab comes from the address, since the form doesn't switch it. Page 1, because other
      // filters may leave fewer pages than the current number.
      return go({ ...route, filters: { ...form, amount, state: route.filters.state, page: 1 } });
    },

    /** 待处理 or 已处理, with the filters kept. */
    queueTab(tab: QueueFilters['state']) {
      const route = currentQueueRoute();
      if (!route) return Promise.resolve();
      // The order is blanked so that the tab gets its own default: the `asc` of pending items
      // shouldn't carry over to decided ones.
      return go({ ...route, filters: { ...route.filters, state: tab, order: '', page: 1 } });
    },

    queuePage(page: number) {
      const route = currentQueueRoute();
      if (!route) return Promise.resolve();
      return go({ ...route, filters: { ...route.filters, page } });
    },

    decide() {
      const item = state.item;
      const choice = chosen();
      // Cleared before the checks, so a message for a field since corrected doesn't linger.
      state.fieldErrors = {};
      if (!item) return Promise.resolve(false);
      if (!choice) {
        state.fieldErrors = { choice: '请选择处理方式' };
        return Promise.resolve(false);
      }
      const reason = state.decision.reason.trim();
      // Takes the fields of the chosen choice alone; the state may also hold values belonging to
      // the others, and those aren't sent.
      const fields = Object.fromEntries(
        choice.fields.map((field) => [field.name, (state.decision.fields[field.name] ?? '').trim()]),
      );
      const errors: Record<string, string> = {};
      // Every field of a choice is compulsory. The errors are gathered first, so all the gaps show
      // at once and not one per click.
      for (const field of choice.fields) if (!fields[field.name]) errors[field.name] = `请填写${field.label}`;
      // The message names the choice: 拒绝 gives 请填写拒绝的原因.
      if (choice.reasonRequired && !reason) errors.reason = `请填写${choice.label}的原因`;
      if (Object.keys(errors).length) {
        state.fieldErrors = errors;
        return Promise.resolve(false);
      }
      const path = `queues/${encodeURIComponent(item.kind)}/${item.item.id}`;
      return run(
        () => api.call<null>('POST', path, { choice: choice.key, reason, fields }),
        async (_data, message) => {
          await reloadItem(item);
          state.notice = message;
        },
        async (status, message) => {
          // The draft stays after these refusals, so the operator can correct and resend it. The
          // 409 below reloads the item, which discards the draft.
          if (status !== 409) {
            state.fieldErrors = { form: message };
            return;
          }
          // Someone else was first: show the item as it now stands, with his decision.
          await reloadItem(item);
          state.error = message;
        },
      );
    },

    searchMembers() {
      const phone = state.memberSearch.phone.trim();
      // Any run of 3 to 11 digits from the number will do. As nothing but digits passes, the value
      // can go into the query without encoding.
      if (!/^\d{3,11}$/.test(phone)) {
        state.error = '请输入手机号中连续的3至11位数字';
        return Promise.resolve(false);
      }
      // The results have no address of their own, so this goes through `run` and not `go`: a
      // second search waits for the first.
      return run(
        () => api.call<MemberSummary[]>('GET', `members?phone=${phone}`),
        (results) => {
          state.memberSearch.results = results;
        },
      );
    },

    /** Orders whose number holds what was typed; one found opens at once. */
    findOrder() {
      const no = state.orderNo.trim();
      if (!no) {
        state.error = '请输入订单号';
        return Promise.resolve();
      }
      // Also turns away spaces inside the number; those at the ends were trimmed above.
      if (!/^[A-Za-z0-9-]{1,40}$/.test(no)) {
        state.error = '订单号只含字母、数字和短横线';
        return Promise.resolve();
      }
      return go({ view: 'orders', no });
    },

    /** Another page, or the other order, of one list of the member's page. */
    memberRows(section: MemberSection, page: number, order: 'asc' | 'desc') {
      const member = state.member;
      if (!member) return Promise.resolve(false);
      return run(
        () =>
          api.call<SectionPage>(
            'GET',
            `members/${member.id}/rows?section=${section}&page=${page}&order=${order}`,
          ),
        (rows) => {
          // These rows come through `run`, which has no ticket, so the member is compared instead:
          // rows of someone no longer open are dropped.
          if (state.member?.id !== member.id) return;
          Object.assign(state.member, { [sectionFields[section]]: rows });
          // Set along with the rows and not on the click, so the order shown fits the list even
          // while a request is out or after it failed.
          state.memberOrders[section] = order;
        },
      );
    },
    section: currentSection,

    disableMember() {
      const member = state.member;
      const reason = state.memberForm.reason.trim();
      if (!member) return Promise.resolve(false);
      if (!reason) {
        state.fieldErrors = { memberReason: '请填写停用的原因' };
        return Promise.resolve(false);
      }
      state.fieldErrors = {};
      return run(
        () => api.call<DisableReply>('POST', `members/${member.id}/disable`, { reason }),
        async (_data, message) => {
          // Loads the member again to get the new state and the lists; this also empties the
          // reason and puts each list back to `desc`.
          await show({ view: 'member', id: member.id }, true);
          state.notice = message;
        },
      );
    },

    enableMember() {
      const member = state.member;
      if (!member) return Promise.resolve(false);
      // Enabling needs no reason; a blank one is sent as an empty string.
      const reason = state.memberForm.reason.trim();
      return run(
        () => api.call<null>('POST', `members/${member.id}/enable`, { reason }),
        async (_data, message) => {
          await show({ view: 'member', id: member.id }, true);
          state.notice = message;
        },
      );
    },

    cancelOrder() {
      const order = state.order;
      const reason = state.cancelForm.reason.trim();
      // The loaded order says whether it can be cancelled. If not, nothing is sent and no message
      // appears.
      if (!order?.cancellable) return Promise.resolve(false);
      if (!reason) {
        state.fieldErrors = { cancelReason: '请填写取消的原因' };
        return Promise.resolve(false);
      }
      state.fieldErrors = {};
      return run(
        () => api.call<null>('POST', `orders/${encodeURIComponent(order.orderNo)}/cancel`, { reason }),
        async (_data, message) => {
          await show({ view: 'order', orderNo: order.orderNo }, true);
          state.notice = message;
        },
      );
    },

    /** One more step of a shipped parcel's way, which the member's trace then shows. */
    addTrace() {
      const order = state.order;
      // A different number from `orderNo`: the trace is posted under this one, while the reload
      // below uses the order number. An order without it takes no trace entries.
      const orderId = order?.traceOrderId;
      const station = state.traceForm.station.trim();
      if (!order || !orderId) return Promise.resolve(false);
      if (!station) {
        state.fieldErrors = { station: '请填写物流信息' };
        return Promise.resolve(false);
      }
      state.fieldErrors = {};
      return run(
        () => api.call<null>('POST', `shop-orders/${orderId}/traces`, { station }),
        async (_data, message) => {
          await show({ view: 'order', orderNo: order.orderNo }, true);
          state.notice = message;
        },
      );
    },

    filterAudit() {
      const form = state.auditForm;
      if (form.from && form.to && form.from > form.to) {
        state.error = '开始日期不能晚于结束日期';
        return Promise.resolve();
      }
      // Needs no current route, unlike `filterQueue`, as the audit view has no kind or tab to
      // carry over.
      return go({ view: 'audit', filters: { ...form, page: 1 } });
    },

    auditPage(page: number) {
      const route = parseRoute(location.current());
      if (route.view !== 'audit') return Promise.resolve();
      // Pages through the filters in the address, so edits not yet applied in the form have no
      // effect.
      return go({ view: 'audit', filters: { ...route.filters, page } });
    },

    // A null `disabledAt` alone means the member is active; otherwise the status carries the time
    // of disabling, in the service's zone.
    memberFacts: (member: MemberPage): Fact[] => [
      { label: '手机号', value: member.phone },
      { label: '身份', value: member.level },
      {
        label: '状态',
        value:
          member.disabledAt === null ? '正常' : `已停用（${formatTime(member.disabledAt, state.timeZone)}）`,
      },
      { label: '余额', value: `¥${member.balance}` },
      { label: '积分', value: String(member.points) },
      { label: '信誉值', value: String(member.reputation) },
      { label: '实名认证', value: realNameNames[member.realName] ?? '未认证' },
      { label: '回收商认证', value: certificationNames[member.certification] ?? '未认证' },
      { label: '注册时间', value: formatTime(member.createdAt, state.timeZone) },
    ],
  };
}

export type ConsoleModel = ReturnType<typeof createConsole>;

function queueQuery(filters: QueueFilters): string {
  // State and page are sent each time and blank filters are left out: decided items on page 2 give
  // `?state=decided&page=2`.
  const query = new URLSearchParams({ state: filters.state, page: String(filters.page) });
  if (filters.order) query.set('order', filters.order);
  for (const key of ['from', 'to', 'amount', 'province'] as const)
    if (filters[key]) query.set(key, filters[key]);
  return `?${query.toString()}`;
}

function auditQuery(filters: AuditFilters): string {
  // Starts from the page alone, so an audit without filters asks for `?page=1` and one operator's
  // entries for `?page=1&operator=alice`.
  const query = new URLSearchParams({ page: String(filters.page) });
  for (const key of ['operator', 'kind', 'from', 'to'] as const)
    if (filters[key]) query.set(key, filters[key]);
  return `?${query.toString()}`;
}

/** "2026-01-05 09:30 · alice · 拒绝：照片不清晰（PAY-1）" */
export function recordLine(record: DecisionRecord, zone: string): string {
  const reason = record.reason ? `：${record.reason}` : '';
  // Each detail gets its own brackets and its key isn't shown; without any details the line simply
  // ends after the reason.
  const details = Object.values(record.details)
    .map((value) => `（${value}）`)
    .join('');
  return `${formatTime(record.at, zone)} · ${record.by} · ${record.label}${reason}${details}`;
}

/** Pictures shown and linked: web addresses only, whatever older records hold. */
export const webPictures = <P extends { url: string }>(pictures: P[]): P[] =>
  pictures.filter(({ url }) => /^https?:\/\//i.test(url) || /^\/(?!\/)/.test(url));

/** How many pages a list of `total` rows takes, at least one. */
export const pageCount = (total: number, size: number) => Math.max(1, Math.ceil(total / size));
