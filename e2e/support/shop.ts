/** Shop helpers for browser tests: the member's points and shop orders through the API. */
import { api, okData, type ApiSession } from './api';

export async function pointsByApi(session: ApiSession): Promise<number> {
  return Number(
    okData(await api<{ coin: number }>('GET', 'personal/info', { token: session.token }), 'own record').coin,
  );
}

export interface ShopOrderRecord {
  id: number;
  state: number;
  total: number;
  goods_list: Array<{ name: string; number: number; price: number }>;
}

export async function newestShopOrder(session: ApiSession): Promise<ShopOrderRecord> {
  const page = okData(
    await api<{ data: ShopOrderRecord[] }>('GET', 'orders/indentlist', {
      token: session.token,
      query: { page: 1, size: 1, state: 0 },
    }),
    'shop orders',
  );
  return page.data[0];
}

/** Exchanges one piece of a commodity's first variant through the API, as the arranging step. */
export async function exchangeByApi(session: ApiSession, name: string, addressId: number): Promise<number> {
  const found = okData(
    await api<{ data: Array<{ id: number }> }>('GET', 'goods/categoods', {
      query: { category: 0, page: 1, size: 10, keyword: name },
    }),
    'search',
  );
  const detail = okData(
    await api<{ goods: { good_sku: Array<{ id: number }> } }>('GET', 'goods/detail', {
      query: { good_id: found.data[0].id },
    }),
    'commodity',
  );
  const line = { number: 1, good_id: found.data[0].id, good_sku_id: detail.goods.good_sku[0].id };
  const placed = okData(
    await api<{ order_id: number }>('POST', 'orders/add', {
      token: session.token,
      body: {
        address: JSON.stringify({ id: addressId }),
        indentCommodity: JSON.stringify([line]),
        dhl_id: 1,
        carriage: 0,
        remark: '',
      },
    }),
    'exchange',
  );
  return placed.order_id;
}

/** The stations of an order's parcel trace, as the back office answers them. */
export async function tracesByApi(owner: ApiSession, orderId: number): Promise<string[]> {
  // The open trace takes the key of the order's detail, as the phone asks for it.
  const detail = okData(
    await api<{ trace_key: string }>('GET', 'orders/indentinfo', {
      token: owner.token,
      query: { order_id: orderId },
    }),
    'shop order detail',
  );
  const reply = await api<string>('GET', 'admin/expressList', {
    query: { order_id: orderId, key: detail.trace_key },
  });
  return (JSON.parse(reply.data) as { Traces: Array<{ AcceptStation: string }> }).Traces.map(
    (t) => t.AcceptStation,
  );
}

/** The address an exchange goes to: the default one, else the first of the book. */
export async function deliveryAddress(session: ApiSession): Promise<{ id: number; cellphone: string }> {
  const list = okData(
    await api<Array<{ id: number; cellphone: string; defaults: number }>>('GET', 'address/list', {
      token: session.token,
    }),
    'addresses',
  );
  return list.find((a) => Number(a.defaults) === 1) ?? list[0];
}
