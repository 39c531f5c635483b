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

export const createBalanceRechargePage = definePage(({ apiList, platform }) => {
  const { ui, nav, payment } = platform;
  const state = reactive({
    inputValue: '',
    payType: 1 as PayType,
    balance: '',
    /** An order or its payment is under way: a second tap sends nothing. */
    isSubmit: false,
  });

  async function pay(provider: PaymentProvider, orderInfo: unknown) {
    if (await payment.pay(provider, orderInfo)) {
      ui.toast({ title: '充值成功', icon: 'success', duration: PAID_BACK_MS });
      setTimeout(() => nav.back(1), PAID_BACK_MS);
    } else {
      // A failed or cancelled payment shows nothing; the button works again.
      state.isSubmit = false;
    }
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
      const begin = (provider: PaymentProvider, orderInfo: unknown) => {
        paying = true;
        void pay(provider, orderInfo);
      };
      const fields = { change_money: amount };
      if (state.payType === 1) {
        // WeChat Pay takes the whole reply body as its order information.
        apiList.wechatPay(fields, handled(ui, { ok: (_data, body) => begin('wxpay', body), complete }));
      } else {
        apiList.AliPay(fields, handled(ui, { ok: (data) => begin('alipay', data.pay_json_info), complete }));
      }
    },
  };
});
