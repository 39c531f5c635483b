import { definePage } from '../../../app/page';
import type { ListPage, TeamEntry } from '../../../net/replies/distribution';
import { tenPerPage } from '../../../utils/tenPerPage';

/** A member is listed under his name, or his nickname while he has none. */
export const memberName = (entry: TeamEntry) => entry.member?.user_name || entry.member?.nickname || '';

/** "绑定时间" and the time, parted by an en space. */
export const boundAt = (entry: TeamEntry) => `绑定时间\u2002${entry.created_at}`;

export const createMyTeamPage = definePage(({ apiList, platform }) => {
  const team = tenPerPage<TeamEntry, ListPage<TeamEntry>>({
    send: (page, callbacks) => apiList.myTeam({ page }, callbacks),
    take: (data) => data?.data,
    ui: platform.ui,
  });
  return {
    team: team.state,
    onLoad() {
      team.next();
    },
    onReachBottom() {
      team.next();
    },
  };
});
