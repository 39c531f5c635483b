/*
 * Serves an order's receipt as a finished HTML page to whoever holds its share token. The route
 * resolves the token to an order, has the receipt built from it and renders that with plain string
 * templates. A failure at either step ends in the same 404 page. Template strings escape nothing
 * by themselves, so a value has to pass through the escape helper before it joins the markup.
 */
import type { FastifyPluginAsync } from 'fastify';
import { orderByReceiptToken, receiptOf, type Receipt } from './receipt.ts';

/**
 * Works in a single pass, so the ampersands that replacements bring in are not escaped again. The
 * non-null assertion holds because the pattern matches just the five keys of the table.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

const style = `
  body { margin: 0; font-family: system-ui, sans-serif; background: #f3fbf7; color: #333; }
  main { max-width: 480px; margin: 0 auto; padding: 24px 16px; }
  h1 { font-size: 1.375rem; text-align: center; margin: 8px 0 16px; }
  table { width: 100%; border-collapse: collapse; background: #fff; border-radius: 12px; overflow: hidden; }
  th, td { padding: 10px 8px; font-size: 0.9375rem; text-align: left; border-bottom: 1px solid #eee; }
  td.n, th.n { text-align: right; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 8px 12px; background: #fff; border-radius: 12px;
       padding: 12px 16px; margin: 16px 0; font-size: 0.9375rem; }
  dt { color: #666; } dd { margin: 0; text-align: right; }
  .total { font-weight: 700; color: #2e7d57; }
`;

/**
 * Inserts title and content as they are, so callers must pass literals or markup whose values are
 * already escaped.
 */
function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="robots" content="noindex" />
    <title>${title} - 澜禾再生资源</title>
    <style>${style}</style>
  </head>
  <body><main>${content}</main></body>
</html>
`;
}

function receiptHtml(r: Receipt): string {
  const e = escapeHtml;
  const rows = r.lines
    .map(
      (l) =>
        `<tr><td>${e(l.category)} · ${e(l.quality)}</td><td class="n">${e(l.weight)}斤</td>` +
        `<td class="n">¥${e(l.price)}/斤</td><td class="n">¥${e(l.amount)}</td></tr>`,
    )
    .join('');
  // The optional third entry is a CSS class. It goes into the tag unescaped, so it has to stay a
  // literal.
  const facts: Array<[string, string, string?]> = [
    ['订单编号', r.order_no],
    ['完成时间', r.paid_at],
    ['居民', r.resident],
    ['回收员', r.recycler],
    ['居民所得', `¥${r.amount}`, 'total'],
    ['平台服务费', `¥${r.fee}`],
    ['回收员支付', `¥${r.paid}`],
    ['结算方式', r.paid_as],
  ];
  const dl = facts.map(([k, v, c]) => `<dt>${e(k)}</dt><dd${c ? ` class="${c}"` : ''}>${e(v)}</dd>`).join('');
  return (
    `<h1>回收凭证</h1><table><thead><tr><th>品类</th><th class="n">重量</th><th class="n">单价</th>` +
    `<th class="n">金额</th></tr></thead><tbody>${rows}</tbody></table><dl>${dl}</dl>`
  );
}

/** A shared receipt, found by its token; the order id never appears in the link. */
export const receiptSite: FastifyPluginAsync = async (app) => {
  app.get(
    '/receipt.html',
    { schema: { querystring: { type: 'object', properties: { t: { type: 'string', maxLength: 64 } } } } },
    async (request, reply) => {
      // A missing or empty token skips the lookup and ends in the 404 below, as does a token whose
      // order has no receipt.
      const { t } = request.query as { t?: string };
      const order = t ? orderByReceiptToken(app.db, t) : undefined;
      const receipt = order ? receiptOf(app.db, order) : undefined;
      // Set before the branch so that the receipt and the 404 page both carry these headers.
      reply.type('text/html; charset=utf-8').header('X-Content-Type-Options', 'nosniff');
      if (!receipt) return reply.code(404).send(page('回收凭证', '<h1>回收凭证不存在或链接已失效</h1>'));
      return reply.send(page('回收凭证', receiptHtml(receipt)));
    },
  );
};
