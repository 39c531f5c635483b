import { api, uploadByApi, type ApiSession } from './api';

/** "Y-M-D H:00" in the service's time zone, `hoursAhead` whole hours from now. */
export function slotText(hoursAhead: number): { start: string; end: string } {
  const format = (ms: number) => {
    const parts = Object.fromEntries(
      new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', hourCycle: 'h23' })
        .formatToParts(new Date(ms))
        .map((p) => [p.type, p.value]),
    );
    return `${parts.year}-${parts.month}-${parts.day} ${Number(parts.hour)}:00`;
  };
  const start = Math.ceil(Date.now() / 3_600_000) * 3_600_000 + hoursAhead * 3_600_000;
  return { start: format(start), end: format(start + 3_600_000) };
}

interface BookingInfo {
  loadParams: {
    userAddress?: { id: number; name: string; cellphone: string; address: string };
    weightList: { qw_id: number }[];
    coverCategoryList: { category_id: number }[];
  };
}

/** Books a pickup for a resident straight through the API (arranging, not the flow under test). */
export async function bookByApi(resident: ApiSession, photo: string): Promise<number> {
  const info = await api<BookingInfo>('GET', 'covers/info', { token: resident.token });
  const { userAddress, weightList, coverCategoryList } = info.data.loadParams;
  if (!userAddress) throw new Error('the resident has no default address');
  const slot = slotText(3);
  const reply = await api<{ order_id: number }>('POST', 'covers/order', {
    token: resident.token,
    body: {
      cover_cate_data: JSON.stringify([coverCategoryList[0].category_id]),
      weight_id: weightList[0].qw_id,
      image_data: JSON.stringify([await uploadByApi(photo)]),
      cover_username: userAddress.name,
      cover_cellphone: userAddress.cellphone,
      cover_address: userAddress.address,
      cover_start_time: slot.start,
      cover_end_time: slot.end,
      remark: '',
      address_id: userAddress.id,
    },
  });
  if (Number(reply.status_code) !== 200) throw new Error(`booking refused: ${reply.message}`);
  return reply.data.order_id;
}
