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
