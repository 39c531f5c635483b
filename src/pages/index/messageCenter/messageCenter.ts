import { definePage } from '../../../app/page';
import { isOk } from '../../../net/apiList';
import type { MessageNotice } from '../../../net/replies/hub';
import { createPagedList } from '../../../utils/pagedList';

export const MESSAGE_PAGE_SIZE = 10;

export const createMessageCenterPage = definePage(({ apiList }) => {
  // Fails silently: the next reach-bottom asks for the same page again.
  const notices = createPagedList<MessageNotice>((page, done) => {
    apiList.getMessageList(
      { page, size: MESSAGE_PAGE_SIZE },
      {
        success(res) {
          if (!isOk(res) || !Array.isArray(res.data)) return done(null);
          done({ items: res.data, finished: res.data.length < MESSAGE_PAGE_SIZE });
        },
        complete: () => done(null),
      },
    );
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
