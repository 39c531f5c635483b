/** Times in the service's zone, whatever the operator's own clock says. */

const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * Keeps one formatter per zone, as building one costs far more than using it.
 */
function formatOf(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    // With `h23`, midnight reads 00, not 24.
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone || undefined,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(zone, format);
  }
  return format;
}

/** "2026-01-05 09:30" in the zone. */
export function formatTime(ms: number, zone: string): string {
  // Parts are picked by type, so the locale's own order and separators don't matter.
  const parts = Object.fromEntries(
    formatOf(zone)
      .formatToParts(new Date(ms))
      .map((part) => [part.type, part.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
}
