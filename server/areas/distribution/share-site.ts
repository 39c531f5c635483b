import type { FastifyPluginAsync } from 'fastify';

/** An invitation code as the service hands them out: letters and digits, nothing to escape. */
const inviteCode = /^[A-Za-z0-9]{1,32}$/;

/**
 * The page a shared invitation opens: what the service is, what joining brings, and how to join;
 * with the inviter's code from the link, the code itself and a sign-up that fills it in.
 */
const sharePage = (code: string) => `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>邀请好友 - 澜禾再生资源</title>
    <style>
      body { margin: 0; font-family: system-ui, sans-serif; background: #f3fbf7; color: #333; }
      main { max-width: 480px; margin: 0 auto; padding: 40px 24px; text-align: center; }
      img { width: 96px; height: 96px; border-radius: 24px; }
      h1 { font-size: 22px; margin: 16px 0 8px; }
      p { font-size: 15px; line-height: 1.7; margin: 8px 0; }
      ol { text-align: left; font-size: 15px; line-height: 1.8; padding-left: 1.4em; }
      .code { margin: 20px 0 0; font-size: 17px; }
      .code strong { font-size: 24px; letter-spacing: 2px; color: #1f7a4d; }
      a { display: block; margin-top: 28px; padding: 14px; border-radius: 24px; background: #62d89a;
          color: #fff; font-size: 17px; text-decoration: none; }
    </style>
  </head>
  <body>
    <main>
      <img src="static/share-logo.png" alt="澜禾再生资源" />
      <h1>澜禾回收邀请您</h1>
      <p>澜禾再生资源App：预约上门回收废品，按重量计价，回收款存入余额或换成积分，积分可在积分商城兑换好物。</p>
      <ol>
        <li>安装并打开澜禾再生资源App。</li>
        <li>${code ? '注册时“邀请码”一栏填写下方的邀请码（从本页打开会自动填好）。' : '注册时在“邀请码”一栏填写好友告诉您的邀请码。'}</li>
        <li>预约上门回收，您售卖废品所得一分不少，邀请您的好友也能获得奖励。</li>
      </ol>
      ${code ? `<p class="code">邀请码：<strong>${code}</strong></p>` : ''}
      <a href="${code ? `./#/pages/user/login?invite_code=${code}` : './'}">${code ? '注册澜禾App' : '打开澜禾App'}</a>
    </main>
  </body>
</html>
`;

/** The share site, served at the server root beside the app. */
export const shareSite: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { code?: unknown } }>('/share.html', { schema: {} }, async (request, reply) => {
    const given = typeof request.query.code === 'string' ? request.query.code.trim() : '';
    // Anything else than a code is left out of the page, never written into it.
    const code = inviteCode.test(given) ? given : '';
    return reply
      .type('text/html; charset=utf-8')
      .header('X-Content-Type-Options', 'nosniff')
      .send(sharePage(code));
  });
};
