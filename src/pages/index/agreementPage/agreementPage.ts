import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import { handled } from '../../../net/reply';
import type { Query } from '../../../platform/types';
import { prepareRichText } from '../../../utils/richText';

/** The site text shown when the page is opened without a type. */
const DEFAULT_TYPE = '1';

export const createAgreementPage = definePage(({ apiList, platform }) => {
  const state = reactive({ type: DEFAULT_TYPE, richText: '' });
  return {
    state,
    onLoad(query: Query) {
      if (query.type) state.type = query.type;
      apiList.recycleGuide(
        { type: state.type },
        handled(platform.ui, {
          ok(data) {
            if (!data?.result) return;
            const { title, website_content } = data.result;
            if (title) platform.nav.setTitle(title);
            state.richText = prepareRichText(website_content);
          },
          // A refused text leaves the page blank under the route's title.
          refused() {},
        }),
      );
    },
  };
});
