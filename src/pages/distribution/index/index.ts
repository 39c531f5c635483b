/*
 * Builds the model of the distribution centre: loading puts the figures into reactive state, and
 * opening an entry pushes its page. Three entries have fixed targets, while the invitation link is
 * built from the member loaded so far.
 */
import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import type { PagePath } from '../../../app/routes';
import { handled } from '../../../net/reply';
import type { CommissionCentre } from '../../../net/replies/distribution';

export type CentreEntry = 'details' | 'withdrawals' | 'team' | 'invite';

/** The four entries under the figures, in their order, with the Vant icon each shows. */
export const centreEntries: ReadonlyArray<{ key: CentreEntry; text: string; icon: string }> = [
  { key: 'details', text: '佣金明细', icon: 'balance-list-o' },
  { key: 'withdrawals', text: '提现记录', icon: 'records-o' },
  { key: 'team', text: '我的团队', icon: 'friends-o' },
  { key: 'invite', text: '邀请好友', icon: 'share-o' },
];

/**
 * Leaving out 'invite' makes the compiler demand a path for any other key added to `CentreEntry`.
 */
const targets: Record<Exclude<CentreEntry, 'invite'>, PagePath> = {
  details: '/pages/distribution/commissionDetails',
  withdrawals: '/pages/mine/withdrawRecord',
  team: '/pages/distribution/myTeam',
};

export const createDistributionIndexPage = definePage(({ apiList, platform }) => {
  const { ui, nav } = platform;
  const state = reactive({
    member: null as CommissionCentre['member'],
    data: null as CommissionCentre | null,
  });
  return {
    state,
    onLoad() {
      apiList.commissionCenter(
        {},
        handled(ui, {
          ok(data) {
            // A reply without data sets both fields to null, the same state as before loading.
            state.member = data?.member ?? null;
            state.data = data ?? null;
          },
        }),
      );
    },
    // The code is encoded so that it stays one query value: 'A&B' would travel as 'A%26B'.
    open(entry: CentreEntry) {
      if (entry !== 'invite') return nav.push(targets[entry]);
      // Without the centre's figures the invitation opens with an empty code.
      nav.push(`/pages/user/invitation?code=${encodeURIComponent(state.member?.invite_code ?? '')}`);
    },
  };
});
