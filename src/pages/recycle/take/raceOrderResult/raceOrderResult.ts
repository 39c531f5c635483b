import { reactive } from 'vue';
import { definePage } from '../../../../app/page';
import type { Query } from '../../../../platform/types';

/** The server's code for a recycler who still lacks certification. */
const NOT_CERTIFIED = '800028';

const ADVICE = '无法抢单，请前往';

/** Starts the advice of a refusal on its own line. */
export function breakAdvice(message: string): string {
  return message.replace(ADVICE, '无法抢单\n请前往');
}

export const createRaceOrderResultPage = definePage((h) => {
  const state = reactive({ type: '', message: '', status_code: '' });
  return {
    state,
    /** The query arrives decoded by the navigation layer. */
    onLoad(query: Query) {
      state.type = query.type ?? '';
      state.status_code = query.status_code ?? '';
      state.message = query.message ? breakAdvice(query.message) : '';
    },
    succeeded: () => state.type === '1',
    buttonText: () => (state.status_code === NOT_CERTIFIED ? '去认证' : '查看订单'),
    next() {
      if (state.status_code === NOT_CERTIFIED) {
        h.platform.nav.push('/pages/recycle/mine/realNameAuthentication');
        return;
      }
      h.store.commit('setActive', [2, 1]);
      h.platform.nav.relaunch('/pages/recycle/order/index');
    },
  };
});
