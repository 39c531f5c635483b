/**
 * The console's addresses: every view has its own `#/…` address, so a reload, a bookmark or a
 * link sent to a colleague opens the same view, and the browser's back and forward move between them.
 */

export interface QueueFilters {
  state: 'pending' | 'decided';
  order: 'asc' | 'desc' | '';
  page: number;
  from: string;
  to: string;
  amount: string;
  province: string;
}

export interface AuditFilters {
  operator: string;
  kind: string;
  from: string;
  to: string;
  page: number;
}

export type ConsoleRoute =
  | { view: 'home' }
  | { view: 'queue'; kind: string; filters: QueueFilters }
  | { view: 'item'; kind: string; id: number }
  | { view: 'member'; id: number }
  | { view: 'orders'; no: string }
  | { view: 'order'; orderNo: string }
  | { view: 'audit'; filters: AuditFilters };

/**
 * These must equal what the parser falls back to for an absent parameter: `withQuery` leaves out a
 * value equal to its default, and parsing has to bring the same one back.
 */
export const noQueueFilters: QueueFilters = {
  state: 'pending',
  order: '',
  page: 1,
  from: '',
  to: '',
  amount: '',
  province: '',
};

export const noAuditFilters: AuditFilters = { operator: '', kind: '', from: '', to: '', page: 1 };

/**
 * Checks the shape only, so 2026-02-31 passes.
 */
const day = /^\d{4}-\d{2}-\d{2}$/;
const kindPattern = /^[a-z]{1,30}$/;
const orderNoPattern = /^[A-Za-z0-9-]{1,40}$/;

/**
 * An absent parameter gives `Number(null)`, which is 0, so it falls back to page 1, as do 2.5, -3
 * and anything above 100000.
 */
const pageOf = (text: string | null) => {
  const page = Number(text);
  return Number.isInteger(page) && page >= 1 && page <= 100_000 ? page : 1;
};
const dayOf = (text: string | null) => (text && day.test(text) ? text : '');

/**
 * Each value is checked on its own, so one that doesn't fit leaves the others alone:
 * `?state=decided&amount=1.234` keeps the decided state and drops the amount, which may have at
 * most two decimals.
 */
function queueFilters(query: URLSearchParams): QueueFilters {
  const order = query.get('order');
  const amount = query.get('amount') ?? '';
  const province = query.get('province') ?? '';
  return {
    state: query.get('state') === 'decided' ? 'decided' : 'pending',
    order: order === 'asc' || order === 'desc' ? order : '',
    page: pageOf(query.get('page')),
    from: dayOf(query.get('from')),
    to: dayOf(query.get('to')),
    amount: /^\d+(\.\d{1,2})?$/.test(amount) ? amount : '',
    province: /^\d{1,6}$/.test(province) ? province : '',
  };
}

/**
 * The operator is free text, so it is cut to 60 characters instead of being matched against a
 * pattern.
 */
function auditFilters(query: URLSearchParams): AuditFilters {
  const kind = query.get('kind') ?? '';
  return {
    operator: (query.get('operator') ?? '').slice(0, 60),
    kind: kindPattern.test(kind) ? kind : '',
    from: dayOf(query.get('from')),
    to: dayOf(query.get('to')),
    page: pageOf(query.get('page')),
  };
}

/** The view an address names; anything unknown is the start page. */
export function parseRoute(hash: string): ConsoleRoute {
  const [path, search = ''] = hash.replace(/^#/, '').split('?', 2);
  // Splits before decoding, so an encoded slash stays inside its part; empty parts are dropped,
  // which makes `#/members/5/` the same as `#/members/5`.
  const parts = path.split('/').filter(Boolean).map(decodeURIComponent);
  const query = new URLSearchParams(search);
  // The id is the third part when there is one, else the second: 12 in `#/queues/abc/12`, 5 in
  // `#/members/5`. A part that is no number gives NaN, which fails the check below.
  const id = Number(parts[2] ?? parts[1]);
  const validId = Number.isInteger(id) && id >= 1;
  if (parts[0] === 'queues' && kindPattern.test(parts[1] ?? '')) {
    if (parts.length === 2) return { view: 'queue', kind: parts[1], filters: queueFilters(query) };
    if (parts.length === 3 && validId) return { view: 'item', kind: parts[1], id };
  }
  if (parts[0] === 'members' && parts.length === 2 && validId) return { view: 'member', id };
  if (parts[0] === 'orders' && parts.length === 1) {
    const no = (query.get('no') ?? '').trim();
    if (orderNoPattern.test(no)) return { view: 'orders', no };
  }
  if (parts[0] === 'orders' && parts.length === 2 && orderNoPattern.test(parts[1])) {
    return { view: 'order', orderNo: parts[1] };
  }
  if (parts[0] === 'audit' && parts.length === 1) return { view: 'audit', filters: auditFilters(query) };
  return { view: 'home' };
}

/**
 * With the queue defaults, state `decided`, page 2 and the rest unset give
 * `?state=decided&page=2`; when nothing differs, the path stands alone without a `?`.
 */
function withQuery(
  path: string,
  values: Record<string, string | number>,
  defaults: Record<string, string | number>,
) {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(values)) {
    if (value !== defaults[key] && value !== '') query.set(key, String(value));
  }
  const search = query.toString();
  return search ? `${path}?${search}` : path;
}

/** The address of a view; the default filters are left out. */
export function routeHash(route: ConsoleRoute): string {
  switch (route.view) {
    case 'home':
      return '#/';
    case 'queue':
      // The spread turns the interface into a plain object type, which TypeScript accepts as a
      // Record; an interface has no index signature and would be refused.
      return withQuery(`#/queues/${route.kind}`, { ...route.filters }, { ...noQueueFilters });
    case 'item':
      return `#/queues/${route.kind}/${route.id}`;
    case 'member':
      return `#/members/${route.id}`;
    case 'orders':
      return withQuery('#/orders', { no: route.no }, {});
    case 'order':
      return `#/orders/${encodeURIComponent(route.orderNo)}`;
    case 'audit':
      return withQuery('#/audit', { ...route.filters }, { ...noAuditFilters });
  }
}
