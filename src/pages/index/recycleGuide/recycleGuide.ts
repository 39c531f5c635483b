/*
 * Fetches the recycling guide once on load and keeps its prepared rich text for the view.
 */
import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import { handled } from '../../../net/reply';
import { prepareRichText } from '../../../utils/richText';

const GUIDE_TYPE = 2;

export const createRecycleGuidePage = definePage(({ apiList, platform }) => {
  const state = reactive({ richText: '' });
  return {
    state,
    onLoad() {
      apiList.recycleGuide(
        { type: GUIDE_TYPE },
        handled(platform.ui, {
          ok(data) {
            // A reply lacking result or its content passes undefined on instead of throwing.
            state.richText = prepareRichText(data?.result?.website_content);
          },
          // A refusal changes nothing here: the page stays blank.
          refused() {},
        }),
      );
    },
  };
});
