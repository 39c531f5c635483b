import { definePage } from '../../../app/page';
import type { TeamEntry } from '../../../net/replies/distribution';
import { createPagedList } from '../../../utils/pagedList';
import { tenPerPage } from '../tenPerPage';

/** A member is listed under his name, or his nickname while he has none. */
export const memberName = (entry: TeamEntry) => entry.member?.user_name || entry.member?.nickname || '';

/** "绑定时间" and the time, parted by an en space. */
export const boundAt = (entry: TeamEntry) => `绑定时间\u2002${entry.created_at}`;

export const createMyTeamPage = definePage(({ apiList, platform }) => {
  const team = createPagedList<TeamEntry>(tenPerPage(platform.ui, () => apiList.myTeam));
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
