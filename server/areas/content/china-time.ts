const chinaOffsetMs = 8 * 3600 * 1000;

/** "YYYY-MM-DD HH:mm:ss" in China time, whatever the server's own time zone. */
export function chinaDateTime(ms: number): string {
  return new Date(ms + chinaOffsetMs).toISOString().slice(0, 19).replace('T', ' ');
}
