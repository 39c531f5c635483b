import { computed, reactive } from 'vue';
import { definePage } from '../../../app/page';
import { relaunchTab } from '../../../components/tabBar/tabBar';
import type { ArticleSummary } from '../../../net/replies/news';
import type { ArticleType } from '../../../net/replies/news';
import { PAGE_SIZE, tenPerPage } from '../../../utils/tenPerPage';
import { handled } from '../../../net/reply';

export const createInformationPage = definePage(({ apiList, platform, store }) => {
  // The list reads the type when it asks, and its request number drops a reply for an older type.
  const articles = tenPerPage<ArticleSummary, ArticleSummary[]>({
    send: (page, callbacks) =>
      apiList.getInformationList({ page, size: PAGE_SIZE, type: state.type }, callbacks),
    take: (rows) => rows,
  });

  const state = reactive({
    articleType: [] as ArticleType[],
    navIndex: 0,
    type: 0,
    /** The types arrived (possibly none). */
    typesLoaded: false,
    list: articles.state,
  });

  const empty = computed(
    () =>
      (state.typesLoaded && !state.articleType.length) ||
      (articles.state.finished && !articles.state.items.length),
  );

  return {
    state,
    /** Nothing to list: no types, or a type without articles. */
    get empty() {
      return empty.value;
    },
    onLoad() {
      // Also when opened from its address rather than from the bar.
      store.commit('setActive', [1, 2]);
      apiList.getArticleType(
        {},
        handled(platform.ui, {
          ok(types) {
            state.articleType = Array.isArray(types) ? types : [];
            state.typesLoaded = true;
            if (state.articleType.length) select(0);
          },
        }),
      );
    },
    onReachBottom() {
      if (state.articleType.length) articles.next();
    },
    select,
    onTabClick(pagePath: string) {
      relaunchTab(platform.nav, pagePath);
    },
  };

  function select(index: number) {
    const chosen = state.articleType[index];
    if (!chosen) return;
    state.navIndex = index;
    state.type = chosen.cover_cate_id;
    articles.reset();
  }
});
