import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import { isOk } from '../../../net/apiList';
import { prepareRichText } from '../../../utils/richText';

const GUIDE_TYPE = 2;

export const createRecycleGuidePage = definePage(({ apiList }) => {
  const state = reactive({ richText: '' });
  return {
    state,
    onLoad() {
      apiList.recycleGuide(
        { type: GUIDE_TYPE },
        {
          success(res) {
            if (isOk(res)) state.richText = prepareRichText(res.data?.result?.website_content);
          },
        },
      );
    },
  };
});
