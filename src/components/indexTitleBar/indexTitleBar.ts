import type { PageHandles } from '../../app/handles';

export const MESSAGE_CENTER = '/pages/index/messageCenter';

/** The badge text for a message count; empty means no badge. */
export function badgeText(num: unknown): string {
  const n = Math.floor(Number(num));
  if (!(n > 0)) return '';
  return n > 99 ? '99+' : String(n);
}

/** The message button's name: the badge's count is said too ("消息，5条未读"). */
export function messagesName(base: string, num: unknown): string {
  const badge = badgeText(num);
  return badge ? `${base}，${badge}条未读` : base;
}

/** What a tap on the message icon does: open the message centre. */
export function titleBarActions(h: Pick<PageHandles, 'platform'>) {
  return { openMessages: () => h.platform.nav.push(MESSAGE_CENTER) };
}
