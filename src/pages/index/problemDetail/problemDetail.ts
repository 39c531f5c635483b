/*
 * Fetches one help answer by the id in the page's query and keeps its title and its prepared rich
 * text as state; both stay empty until a good reply arrives.
 */
import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import { handled } from '../../../net/reply';
import { prepareRichText } from '../../../utils/richText';

export const createProblemDetailPage = definePage(({ apiList, platform }) => {
  const state = reactive({ title: '', content: '' });
  return {
    state,
    onLoad(query: Record<string, string>) {
      apiList.getHelpQuestionDetail(
        { id: query.id ?? '' },
        handled(platform.ui, {
          ok(answer) {
            // A missing title becomes empty text, not "undefined".
            state.title = String(answer.title ?? '');
            state.content = prepareRichText(answer.art_content);
          },
        }),
      );
    },
  };
});
