export const MESSAGE_CENTER = '/pages/index/messageCenter';

/** The badge text for a message count; empty means no badge. */
export function badgeText(num: unknown): string {
  const n = Math.floor(Number(num));
  if (!(n > 0)) return '';
  return n > 99 ? '99+' : String(n);
}
