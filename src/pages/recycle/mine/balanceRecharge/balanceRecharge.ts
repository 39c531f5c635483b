import { reactive } from 'vue';
import { definePage } from '../../../../app/page';
import { handled } from '../../../../net/reply';
import type { PaymentProvider } from '../../../../platform/types';

export const PAY_TYPES = [
  { value: 1, title: '微信充值', note: '微信安全支付' },
  { value: 2, title: '支付宝充值', note: '支付宝安全支付' },
] as const;

export type PayType = (typeof PAY_TYPES)[number]['value'];

/** How long "充值成功" shows before going back to the prestore page. */
export const PAID_BACK_MS = 1000;
/** A sheet that reported payment before the server heard of it: ask again this often, this many times. */
export const STATE_RETRY_MS = 1500;
export const STATE_CHECKS = 4;
/** How long the waiting and expiry notes show. */
export const NOTE_MS = 2000;

export const createBalanceRechargePage = definePage(({ apiList, platform }) => {
  const { ui, nav, payment } = platform;
  const state = reactive({
    inputValue: '',
    payType: 1 as PayType,
    balance: '',
    /** An order, its payment or the check of its outcome is under way: a second tap sends nothing. */
    isSubmit: false,
  });

  const free = () => {
    state.isSubmit = false;
  };

  function paid() {
    ui.toast({ title: '充值成功', icon: 'success', duration: PAID_BACK_MS });
    setTimeout(() => nav.back(1), PAID_BACK_MS);
  }

  /**
   * The server's record of the recharge decides, whatever the sheet answered: a sheet whose reply
   * was lost may have paid. A new recharge is offered only once this one is known not to be paid.
   */
  function checkOutcome(tradeNo: string, sheetPaid: boolean, checks = 1) {
    // Set while this recharge still holds the button: paid, or its outcome still to be learnt.
    let holding = false;
    const askAgain = () => {
      holding = true;
      setTimeout(() => checkOutcome(tradeNo, sheetPaid, checks + 1), STATE_RETRY_MS);
    };
    apiList.rechargeState(
      { trade_no: tradeNo },
      handled(ui, {
        ok: (recharge) => {
          if (recharge.status === 'expired') {
            ui.toast({ title: '充值已过期，请重新充值', icon: 'none', duration: NOTE_MS });
            return;
          }
          // Cancelled or failed in the sheet, and nothing arrived: the button works again.
          if (recharge.status !== 'paid' && !sheetPaid) return;
          holding = true;
          if (recharge.status === 'paid') return paid();
          if (checks < STATE_CHECKS) return askAgain();
          // Paid by the sheet's word but not yet heard of: the prestore page shows it once it arrives.
          ui.toast({ title: '支付结果确认中，到账后预存值自动更新', icon: 'none', duration: NOTE_MS });
          setTimeout(() => nav.back(1), NOTE_MS);
        },
        // Lost: the request client has said so; the payment may have gone through, so ask again.
        lost: () => {
          if (checks < STATE_CHECKS) askAgain();
        },
        // Refused, or lost too often: the button works again.
        complete: () => {
          if (!holding) free();
        },
      }),
    );
  }

  async function pay(provider: PaymentProvider, orderInfo: unknown, tradeNo: string) {
    const sheetPaid = await payment.pay(provider, orderInfo);
    checkOutcome(tradeNo, sheetPaid);
  }

  return {
    state,
    payTypes: PAY_TYPES,
    onLoad(query: Record<string, string>) {
      state.balance = query.balance ?? '';
    },
    choose(value: PayType) {
      state.payType = value;
    },
    submit() {
      if (state.isSubmit) return;
      const amount = state.inputValue.trim();
      if (!amount) {
        ui.toast({ title: '请输入充值金额', icon: 'none', duration: 2000 });
        return;
      }
      state.isSubmit = true;
      let paying = false;
      // A refused order shows the server's message and starts no payment; a lost one frees the button.
      const complete = () => {
        if (!paying) state.isSubmit = false;
      };
      const begin = (provider: PaymentProvider, orderInfo: unknown, tradeNo: string | undefined) => {
        if (!tradeNo) return;
        paying = true;
        void pay(provider, orderInfo, tradeNo);
      };
      const fields = { change_money: amount };
      if (state.payType === 1) {
        // WeChat Pay takes the whole reply body as its order information.
        apiList.wechatPay(
          fields,
          handled(ui, { ok: (data, body) => begin('wxpay', body, data.out_trade_no), complete }),
        );
      } else {
        apiList.AliPay(
          fields,
          handled(ui, { ok: (data) => begin('alipay', data.pay_json_info, data.trade_no), complete }),
        );
      }
    },
  };
});
