/** Money is kept in fen; the client shows yuan with two decimals. */
export function yuan(cents: number): string {
  return (cents / 100).toFixed(2);
}
