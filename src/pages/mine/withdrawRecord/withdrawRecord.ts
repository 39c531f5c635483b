import { definePage } from '../../../app/page';
import { isOk } from '../../../net/apiList';
import type { WithdrawalApplication } from '../../../net/replies/wallet';
import { createPagedList } from '../../../utils/pagedList';

const statusTexts: Record<number, string> = { 0: '待审核', 1: '提现到账', 2: '拒绝审核' };

/** The review state as the record shows it; an unknown state shows nothing. */
export const statusText = (status: unknown) => statusTexts[Number(status)] ?? '';

export const createWithdrawRecordPage = definePage(({ apiList }) => {
  // The server answers the latest applications at once: one request, never a second page.
  const record = createPagedList<WithdrawalApplication>((_page, done) =>
    apiList.userCashLog(
      {},
      {
        success(body) {
          if (!isOk(body)) return done(null);
          const items = body.data?.data;
          done({ items: Array.isArray(items) ? items : [], finished: true });
        },
        complete: () => done(null),
      },
    ),
  );

  return {
    record: record.state,
    onLoad() {
      record.next();
    },
  };
});
