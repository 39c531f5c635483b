/*
 * Exchanges balance for points and shows the balance, the movement records and the published rate
 * beside it. A show starts three independent requests, one for each of these. A successful
 * exchange changes both the balance and the records, so it reloads those two and leaves the rate
 * alone. isSubmit keeps a second exchange from starting while one is open.
 */
import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import { handled } from '../../../net/reply';
import type { BalanceMovement, BalanceSummary } from '../../../net/replies/wallet';
import { PAGE_SIZE, tenPerPage } from '../../../utils/tenPerPage';
import { fetchBalance } from '../../../utils/walletLists';

/** The `wapconfig/info` type that publishes the points given for one yuan. */
const EXCHANGE_RATE_TYPE = 40;

export const createExchangeIntegralPage = definePage(({ apiList, platform }) => {
  const { ui } = platform;
  const state = reactive({
    inputValue: '',
    isSubmit: false,
    info: null as BalanceSummary | null,
    config_score: 0 as number | string,
  });

  // The entries sit one level deeper than the reply's data, in its own data field; a reply without
  // them gives undefined.
  const records = tenPerPage<BalanceMovement, { data: BalanceMovement[] }>({
    send: (page, callbacks) => apiList.userBalanceLog({ page, size: PAGE_SIZE }, callbacks),
    take: (data) => data?.data,
  });

  // Used by the show and by a successful exchange, so both store the summary in the same place.
  const refreshBalance = () => fetchBalance(apiList, (info) => (state.info = info));

  return {
    state,
    records: records.state,
    get rateNote() {
      return `注：1元=${state.config_score}积分`;
    },
    onShow() {
      refreshBalance();
      records.next();
      apiList.wapconfigInfo(
        { type: EXCHANGE_RATE_TYPE },
        {
          // Reads the raw body without the shared handling, so this callback shows no toast when
          // the rate is missing.
          success(body) {
            const rate = body?.data?.config_score;
            // Any other type leaves the earlier rate in place, which is 0 until a first one
            // arrives.
            if (typeof rate === 'number' || typeof rate === 'string') state.config_score = rate;
          },
        },
      );
    },
    onReachBottom() {
      records.next();
    },
    exchange() {
      if (state.isSubmit) return;
      if (state.inputValue.trim() === '') {
        ui.toast({ title: '请输入兑换金额！', icon: 'none', duration: 2000 });
        return;
      }
      // Set only after the amount check, since an early return above has no request whose
      // completion would release it.
      state.isSubmit = true;
      apiList.userBalanceAndPoint(
        { amount: state.inputValue },
        handled(ui, {
          ok() {
            ui.toast({ title: '兑换成功！', icon: 'success', duration: 2000 });
            // The exchange adds a record at the top, so the list starts over from page 1; loading
            // a further page would not show it.
            records.reset();
            refreshBalance();
          },
          // Releases the lock after refusals and lost requests too; the typed amount is not
          // touched.
          complete() {
            state.isSubmit = false;
          },
        }),
      );
    },
  };
});
