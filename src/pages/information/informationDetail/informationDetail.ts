/*
 * Loads one article with its comments and lets a signed-in reader comment on it, mark it as a
 * favourite or share it. The id from onLoad is kept in state and used by each later request. A
 * reply fills the state, and the getters turn that into display values when read. An accepted
 * comment loads the article again, whereas an accepted favourite change only flips isCollect.
 */
import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import { datePart } from '../../../components/informationCmpB/informationCmpB';
import { handled } from '../../../net/reply';
import type { ArticleComment, ArticleDetail } from '../../../net/replies/news';
import { prepareRichText } from '../../../utils/richText';
// A file of its own, not inlined: the share target fetches the picture by address.
import logo from '../../../static/common/logo.svg?no-inline';

export const COMMENT_MAX_CHARS = 200;
export const SHARE_SUMMARY = '澜禾回收邀请您';

export interface CommentRow {
  key: number;
  avatar: string;
  name: string;
  date: string;
  text: string;
}

export const createInformationDetailPage = definePage(({ apiList, platform, checkLogin, shareUrl }) => {
  const { ui } = platform;
  const state = reactive({
    id: '',
    detailInfo: null as ArticleDetail | null,
    commentInfo: [] as ArticleComment[],
    richText: '',
    isCollect: 0,
    comment: '',
    /** A comment or a favourite change is on its way: a second tap sends nothing. */
    sending: false,
    collecting: false,
  });
  // Number of the newest load. It rises with each call, so a reply can tell whether it is still
  // the latest.
  let loadRequest = 0;

  function load() {
    const mine = ++loadRequest;
    apiList.getInformationDetail(
      { cover_id: state.id },
      handled(ui, {
        ok(data) {
          // If load 2 starts before load 1 is answered, reply 1 holds mine = 1 against loadRequest
          // = 2 and is dropped. A reply without info leaves the shown article as it was.
          if (mine !== loadRequest || !data?.info) return;
          state.detailInfo = data.info;
          // Both 1 and '1' become 1 and anything else becomes 0, because toggleCollect compares
          // strictly with the number 1.
          state.isCollect = Number(data.collects) === 1 ? 1 : 0;
          state.commentInfo = Array.isArray(data.comment) ? data.comment : [];
          state.richText = prepareRichText(data.info.cover_content);
        },
        // A refused load changes no state, so after a failed reload the earlier article stays on
        // the page.
        refused() {},
      }),
    );
  }

  function addCollect() {
    apiList.addArticleCollect(
      { cover_id: state.id },
      handled(ui, {
        ok() {
          state.isCollect = 1;
          ui.toast({ title: '收藏成功', icon: 'success', duration: 2000 });
        },
        // Runs after a refusal or a lost request as well as after success; otherwise the favourite
        // button would stay dead.
        complete: () => (state.collecting = false),
      }),
    );
  }

  function deleteCollect() {
    apiList.deleteArticleCollect(
      { id: state.id },
      handled(ui, {
        toastMs: 1500,
        ok() {
          state.isCollect = 0;
          ui.toast({ title: '删除成功', icon: 'success', duration: 1500 });
        },
        complete: () => (state.collecting = false),
      }),
    );
  }

  return {
    state,
    /** Titles may carry markup, as in the news rows. */
    get titleHtml() {
      return prepareRichText(state.detailInfo?.title);
    },
    /** The article's date, shown beside its author. */
    get date() {
      return datePart(state.detailInfo?.created_at);
    },
    get comments(): CommentRow[] {
      return state.commentInfo.map((c) => ({
        key: c.cover_pl_id,
        avatar: c.avatar,
        name: c.user_name,
        date: datePart(c.created_at),
        text: c.comment_content,
      }));
    },
    onLoad(query: Record<string, string>) {
      state.id = query.id ?? '';
      load();
    },
    submitComment() {
      if (!checkLogin()) return;
      // Only the sent copy is trimmed; the input keeps the text exactly as typed until the server
      // accepts it.
      const comment = state.comment.trim();
      if (!comment) {
        ui.toast({ title: '请输入评论内容', icon: 'none', duration: 2000 });
        return;
      }
      // Must be tested and set before the request starts, so that two quick taps cannot post the
      // comment twice.
      if (state.sending) return;
      state.sending = true;
      apiList.addInformationComment(
        { cover_id: state.id, comment },
        handled(ui, {
          ok() {
            ui.toast({ title: '评论成功', icon: 'success', duration: 2000 });
            state.comment = '';
            // The list is not extended locally: the new comment appears once this load is
            // answered.
            load();
          },
          complete: () => (state.sending = false),
        }),
      );
    },
    toggleCollect() {
      // One flag guards both directions. isCollect changes only on success, so a second tap before
      // the reply would repeat the same request.
      if (!checkLogin() || state.collecting) return;
      state.collecting = true;
      if (state.isCollect === 1) deleteCollect();
      else addCollect();
    },
    share() {
      if (!checkLogin()) return;
      // The result is not awaited. Before the article has loaded, the title falls back to an empty
      // string.
      void platform.share.share({
        href: shareUrl + 'share.html',
        title: state.detailInfo?.title ?? '',
        summary: SHARE_SUMMARY,
        imageUrl: logo,
      });
    },
  };
});
