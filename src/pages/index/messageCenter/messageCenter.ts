import { definePage } from '../../../app/page';
import { isOk } from '../../../net/apiList';
import type { MessageNotice } from '../../../net/replies/hub';
import { PAGE_SIZE, tenPerPage } from '../../../utils/tenPerPage';

export const createMessageCenterPage = definePage(({ apiList }) => {
  // Fails silently: the next reach-bottom asks for the same page again.
  const notices = tenPerPage<MessageNotice, MessageNotice[]>({
    send: (page, callbacks) => apiList.getMessageList({ page, size: PAGE_SIZE }, callbacks),
    take: (rows) => rows,
    // A reply without a list counts as failed, so the next reach-bottom asks again.
    accepted: (body) => isOk(body) && Array.isArray(body.data),
  });
  return {
    state: notices.state,
    onLoad() {
      notices.next();
    },
    onReachBottom() {
      notices.next();
    },
  };
});
