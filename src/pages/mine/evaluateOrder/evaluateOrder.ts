/*
 * Collects a score and a comment for one order and sends them. The submit checks both entries,
 * then holds two flags: submitting blocks a second tap while the request is open, and sent blocks
 * any later one after success.
 */
import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import { orderReply, toastSuccess } from '../../../orders/residentActions';

export const createEvaluateOrderPage = definePage(({ apiList, platform }) => {
  const state = reactive({ order_no: '', score: 0, comment: '', submitting: false, sent: false });
  const refuse = (title: string) => platform.ui.toast({ title, icon: 'none', duration: 2000 });

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.order_no = query.order_no ?? '';
    },
    setScore(score: number) {
      // Rounds first and then clamps to 0 to 5, so 3.6 becomes 4 and 7 becomes 5; 0 means not
      // rated yet.
      state.score = Math.min(5, Math.max(0, Math.round(score)));
    },
    setComment(text: string) {
      state.comment = text;
    },
    submit() {
      if (state.submitting || state.sent) return;
      if (state.score === 0) return refuse('请打分');
      // Trimming serves only this check; the comment is sent as typed.
      if (!state.comment.trim()) return refuse('请填写意见和建议');
      state.submitting = true;
      apiList.addOrderComment(
        { order_no: state.order_no, score: state.score, content: state.comment },
        orderReply(platform.ui, {
          ok() {
            // Stays marked: the page is leaving and the order has its rating.
            state.sent = true;
            toastSuccess(platform.ui, '操作成功', 2000);
            platform.nav.back(1);
          },
          // Runs after a refusal or a lost request as well, which is what makes another try
          // possible.
          complete() {
            state.submitting = false;
          },
        }),
      );
    },
  };
});
