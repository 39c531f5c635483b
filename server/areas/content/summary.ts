const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' };

/** The opening words of an HTML body as plain text, for rows that show a line or two of it. */
export function plainSummary(html: string, maxChars = 60): string {
  const textOnly = html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_, name: string) => entities[name])
    .replace(/\s+/g, ' ')
    .trim();
  const chars = Array.from(textOnly);
  return chars.length > maxChars ? chars.slice(0, maxChars).join('') + '…' : textOnly;
}
