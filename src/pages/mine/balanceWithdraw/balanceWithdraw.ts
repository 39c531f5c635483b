import { computed, reactive } from 'vue';
import { definePage } from '../../../app/page';
import { handled } from '../../../net/reply';
import type { BalanceSummary } from '../../../net/replies/wallet';
import { FormChecker, type FormRule } from '../../../utils/formChecker';
import { fetchBalance } from '../../../utils/walletLists';

export type WithdrawalType = 'Alipay' | 'wxpay';

const wayNames: Record<WithdrawalType, string> = { Alipay: '支付宝', wxpay: '微信' };

const rules: Record<WithdrawalType, FormRule[]> = {
  Alipay: [
    { name: 'amount', checkType: 'notnull', errorMsg: '请输入提现金额！' },
    { name: 'username', checkType: 'notnull', errorMsg: '请输入收款人姓名！' },
    { name: 'identity', checkType: 'notnull', errorMsg: '请输入支付宝账号！' },
  ],
  wxpay: [
    { name: 'amount', checkType: 'notnull', errorMsg: '请输入提现金额！' },
    { name: 'user_name', checkType: 'notnull', errorMsg: '请输入真实姓名！' },
    { name: 'desc', checkType: 'notnull', errorMsg: '请输入备注！' },
  ],
};

/** How long after the success toast the page goes back, by way. */
export const BACK_DELAY_MS: Record<WithdrawalType, number> = { Alipay: 1500, wxpay: 1000 };

export const createBalanceWithdrawPage = definePage(({ apiList, platform }) => {
  const { ui, nav } = platform;
  const state = reactive({
    amount: '',
    withdrawalType: 'Alipay' as WithdrawalType,
    aliData: { username: '', identity: '', remark: '' },
    wxData: { user_name: '', desc: '' },
    info: null as BalanceSummary | null,
    /** Set from the confirmation on; cleared by a refusal or a lost request. */
    isSubmit: false,
  });
  let backTimer: ReturnType<typeof setTimeout> | undefined;

  const wayName = computed(() => wayNames[state.withdrawalType]);

  function send(way: WithdrawalType) {
    let accepted = false;
    const handling = handled<unknown>(ui, {
      ok() {
        accepted = true;
        ui.toast({ title: '提现申请成功！', icon: 'success', duration: 2000 });
        backTimer = setTimeout(() => nav.back(1), BACK_DELAY_MS[way]);
      },
      complete() {
        ui.hideLoading();
        // Locked for good once accepted: the page is about to go back.
        if (!accepted) state.isSubmit = false;
      },
    });
    ui.showLoading({ title: '提现中...' });
    // The amount goes as typed; the server decides what it accepts.
    if (way === 'Alipay') apiList.fundTransUniTransfer({ ...state.aliData, amount: state.amount }, handling);
    else apiList.withdrawal({ ...state.wxData, amount: state.amount }, handling);
  }

  return {
    state,
    get wayName() {
      return wayName.value;
    },
    onShow() {
      fetchBalance(apiList, (info) => (state.info = info));
    },
    onUnload() {
      // Left by hand before the delayed back: going back again would leave the page below too.
      clearTimeout(backTimer);
    },
    choose(way: WithdrawalType) {
      state.withdrawalType = way;
    },
    openRecord() {
      nav.push('/pages/mine/withdrawRecord');
    },
    async submit() {
      if (state.isSubmit) return;
      // Held while the dialog is open too, so a second tap opens no second dialog.
      state.isSubmit = true;
      const way = state.withdrawalType;
      const answer = await ui.modal({ title: '提现', content: `确定提现${wayNames[way]}?` });
      if (!answer.confirm) {
        state.isSubmit = false;
        return;
      }
      const checker = new FormChecker();
      const form = way === 'Alipay' ? state.aliData : state.wxData;
      if (!checker.check({ amount: state.amount, ...form }, rules[way])) {
        ui.toast({ title: checker.error, icon: 'none', duration: 2000 });
        state.isSubmit = false;
        return;
      }
      send(way);
    },
  };
});
