/*
 * Seeds the banners, article labels, article types, articles and a few comments by the demo
 * members. Types go in before articles and articles before comments, since later rows carry the
 * ids of earlier ones; two maps, by type name and by article title, hand those ids on. The comment
 * authors are looked up by mobile number, so the member seed has to run first.
 */
import type { SeedContext } from './index.ts';
import { contentAssetPrefix } from '../areas/content/assets.ts';
import { findMemberByMobile } from '../areas/members/repository.ts';
import { demoRecycler, demoResident } from './members.ts';
import { articleTypeNames, seedArticles, type SeedArticle } from './content-articles.ts';
import { parseLocalTime } from '../lib/clock.ts';

/**
 * `sort` is the position in this whole list, not within a type: the first banner of type 2 gets 3
 * and the first of type 3 gets 5.
 */
const banners: Array<{ type: number; title: string; file: string }> = [
  { type: 0, title: '绿色回收 上门服务', file: 'home-1.svg' },
  { type: 0, title: '旧物换积分', file: 'home-2.svg' },
  { type: 0, title: '垃圾分类 从我做起', file: 'home-3.svg' },
  { type: 2, title: '澜禾资讯', file: 'news-1.svg' },
  { type: 2, title: '低碳生活指南', file: 'news-2.svg' },
  { type: 3, title: '积分商城', file: 'shop-1.svg' },
  { type: 3, title: '环保好物 限时兑换', file: 'shop-2.svg' },
];

const labels = ['垃圾分类', '资源再生', '低碳生活'];

/**
 * One byline, copied into the row of each seeded article.
 */
const author = { name: '澜禾编辑部', avatar: `${contentAssetPrefix}author.svg` };

/** Comments by the demo members on the newest articles (by title), minutes after publishing. */
const comments: Array<{ title: string; mobile: string; content: string; afterMinutes: number }> = [
  {
    title: '澜禾再生资源服务覆盖杭州主城四区',
    mobile: demoResident.mobile,
    content: '终于等到了，家里的纸箱可以约上门了！',
    afterMinutes: 90,
  },
  {
    title: '澜禾再生资源服务覆盖杭州主城四区',
    mobile: demoRecycler.mobile,
    content: '西湖区这边我负责，欢迎大家预约～',
    afterMinutes: 180,
  },
  {
    title: '低碳出行，周末骑行游西湖',
    mobile: demoResident.mobile,
    content: '上周刚骑了一圈，空气特别好。',
    afterMinutes: 300,
  },
  {
    title: '互联网+回收：预约上门成为居民新选择',
    mobile: demoResident.mobile,
    content: '价格透明这点很喜欢，每一项都看得清楚。',
    afterMinutes: 60,
  },
];

/** A seed text's time, in the service's time zone. */
const serviceTime = (text: string) => parseLocalTime(text) as number;

/**
 * Puts the figure right after the first paragraph, reusing the cover picture. Without paragraphs
 * `first` is undefined, which `join` writes as nothing.
 */
function articleHtml(article: SeedArticle): string {
  const [first, ...rest] = article.paragraphs.map((text) => `<p>${text}</p>`);
  const figure = article.figure
    ? `<p><img src="${contentAssetPrefix}covers/${article.cover}.svg" alt="${article.title}"></p>`
    : '';
  return [first, figure, ...rest].join('');
}

export function seedContent({ db }: SeedContext): void {
  const addBanner = db.prepare('INSERT INTO banners (type, title, img, sort) VALUES (?, ?, ?, ?)');
  banners.forEach((banner, sort) =>
    addBanner.run(banner.type, banner.title, `${contentAssetPrefix}banners/${banner.file}`, sort),
  );

  const addLabel = db.prepare('INSERT INTO article_labels (name, sort) VALUES (?, ?)');
  labels.forEach((name, sort) => addLabel.run(name, sort));

  const addType = db.prepare('INSERT INTO article_types (name, sort) VALUES (?, ?)');
  // Inserts the types while building the map, so each name leads to its new row id. `Number` is
  // there because the driver types row ids as number or bigint.
  const typeIds = new Map(
    articleTypeNames.map((name, sort) => [name, Number(addType.run(name, sort).lastInsertRowid)]),
  );

  const addArticle = db.prepare(
    `INSERT INTO articles (type_id, title, cover_pic, author_name, author_avatar, content, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Keyed by title, so titles must be unique: with a duplicate the later article would replace the
  // earlier one here and receive its comments.
  const articleIds = new Map<string, { id: number; publishedAt: number }>();
  for (const article of seedArticles) {
    const typeId = typeIds.get(article.type);
    // Stops the seed when an article names a type that is not in `articleTypeNames`.
    if (typeId === undefined) throw new Error(`unknown article type ${article.type}`);
    const publishedAt = serviceTime(article.publishedAt);
    const { lastInsertRowid } = addArticle.run(
      typeId,
      article.title,
      `${contentAssetPrefix}covers/${article.cover}.svg`,
      author.name,
      author.avatar,
      articleHtml(article),
      publishedAt,
    );
    articleIds.set(article.title, { id: Number(lastInsertRowid), publishedAt });
  }

  const addComment = db.prepare(
    'INSERT INTO article_comments (article_id, member_id, content, created_at) VALUES (?, ?, ?, ?)',
  );
  for (const comment of comments) {
    const article = articleIds.get(comment.title);
    const member = findMemberByMobile(db, comment.mobile);
    // Titles are repeated by hand in `comments`, so renaming an article without its comments ends
    // here.
    if (!article || !member) throw new Error(`comment seed refers to a missing row: ${comment.title}`);
    // The comment time is counted from the article's own, in milliseconds: 90 minutes adds
    // 5,400,000.
    addComment.run(
      article.id,
      member.id,
      comment.content,
      article.publishedAt + comment.afterMinutes * 60_000,
    );
  }
}
