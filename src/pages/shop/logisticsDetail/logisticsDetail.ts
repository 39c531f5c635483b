/*
 * Loads one order and then the parcel trace that belongs to it, in that order because the second
 * request depends on the first reply. The order's first line supplies the commodity and variant
 * text shown beside the trace.
 */
import { computed, reactive } from 'vue';
import { definePage } from '../../../app/page';
import type { Query } from '../../../platform/types';
import type { ShopOrder } from '../../../net/replies/shopOrders';
import { handled } from '../../../net/reply';
import { fetchTraces, firstLine, lineSkuText, type TraceEntry } from '../../../utils/shopOrder';

export const createLogisticsDetailPage = definePage((h) => {
  const { apiList, platform } = h;
  const state = reactive({ info: null as ShopOrder | null, traces: [] as TraceEntry[] });

  // Undefined until the order arrives; lineSkuText is called with that as well.
  const line = computed(() => (state.info ? firstLine(state.info) : undefined));

  return {
    state,
    get line() {
      return line.value;
    },
    get sku() {
      return lineSkuText(line.value);
    },
    onLoad(query: Query) {
      const id = String(query.id ?? '');
      // The trace is asked for with the key the order's detail carries.
      apiList.shopOrderDetail(
        { order_id: id },
        handled(platform.ui, {
          ok(order) {
            state.info = order;
            // Runs only after a good order reply, so otherwise traces stays empty.
            fetchTraces(h, order, (traces) => {
              state.traces = traces;
            });
          },
        }),
      );
    },
  };
});
