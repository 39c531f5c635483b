/*
 * Loads one order's receipt and turns it into rows for the view, a saved picture and a shared
 * link. The reply is kept in state.receipt; until it arrives, facts gives an empty list and save
 * and share do nothing. View and picture take their facts from the same function, so the two can't
 * differ.
 */
import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import { handled } from '../../../net/reply';
import type { EndpointReplies } from '../../../net/types';

type Receipt = EndpointReplies['getOrderReceipt'];

/** The rows the receipt shows below its lines, and the picture carries, in order. */
export function receiptFacts(r: Receipt): Array<[string, string]> {
  return [
    ['订单编号', r.order_no],
    ['完成时间', r.paid_at],
    ['居民', r.resident],
    ['回收员', r.recycler],
    ['居民所得', `¥${r.amount}`],
    ['平台服务费', `¥${r.fee}`],
    ['回收员支付', `¥${r.paid}`],
    ['结算方式', r.paid_as],
  ];
}

export const createRecycleReceiptPage = definePage(({ apiList, platform, shareUrl }) => {
  const state = reactive({ receipt: null as Receipt | null, busy: false });

  return {
    state,
    facts: () => (state.receipt ? receiptFacts(state.receipt) : []),
    onLoad(query: Record<string, string>) {
      apiList.getOrderReceipt(
        { order_id: query.order_id ?? '' },
        handled(platform.ui, { ok: (receipt) => (state.receipt = receipt) }),
      );
    },
    async save() {
      const r = state.receipt;
      if (!r || state.busy) return;
      // Set before the await, so that a second tap during the saving stops at the check above.
      state.busy = true;
      // Shaped as label and amount like the facts, so both fit one rows list: 60斤 × ¥0.80 on the
      // left, ¥48.00 on the right.
      const lines = r.lines.map((l): [string, string] => [
        `${l.category} ${l.quality} ${l.weight}斤 × ¥${l.price}`,
        `¥${l.amount}`,
      ]);
      const saved = await platform.media.saveCardImage({
        fileName: `回收凭证-${r.order_no}.png`,
        title: '回收凭证',
        rows: [...lines, ...receiptFacts(r)],
      });
      state.busy = false;
      platform.ui.toast(
        saved ? { title: '已保存图片', icon: 'success' } : { title: '保存失败，请重试', icon: 'none' },
      );
    },
    share() {
      const r = state.receipt;
      if (!r) return;
      // shareUrl is joined as it stands and so has to end in a slash; the encoding keeps
      // characters such as & or + in a token from altering the query.
      void platform.share.share({
        href: `${shareUrl}receipt.html?t=${encodeURIComponent(r.share_token)}`,
        title: '回收凭证',
        summary: `订单${r.order_no}：居民所得¥${r.amount}`,
      });
    },
  };
});
