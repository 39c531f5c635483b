/** The unread message count in the `data` of `getHelpCenterInfo`; 0 when absent. */
export function messageCount(data: unknown): number {
  const count = Number((data as { msg?: unknown } | null)?.msg);
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}
