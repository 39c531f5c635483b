/*
 * Loads the help questions for the id in the page's query and opens the address questionUrl makes
 * for a tapped one.
 */
import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import { handled } from '../../../net/reply';
import type { HelpQuestion } from '../../../net/replies/hub';
import { questionUrl } from '../../../utils/helpLinks';

export const createProblemListPage = definePage(({ apiList, platform }) => {
  const state = reactive({ list: [] as HelpQuestion[], loaded: false });
  return {
    state,
    onLoad(query: Record<string, string>) {
      apiList.getHelpQuestionList(
        { id: query.id ?? '' },
        handled(platform.ui, {
          ok(list) {
            // A reply that is not an array is taken as an empty list.
            state.list = Array.isArray(list) ? list : [];
            // Set only by an accepted reply, so an empty list that has arrived differs from one
            // still awaited or refused.
            state.loaded = true;
          },
        }),
      );
    },
    open(q: HelpQuestion) {
      platform.nav.push(questionUrl(q));
    },
  };
});
