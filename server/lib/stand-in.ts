/**
 * The development stand-in for a back-office decision: decides each scheduled record after a
 * delay. Timers still pending end with the server; the caller reschedules what is pending at start.
 */
export class DelayedStandIn {
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly delayMs: number,
    private readonly decide: (id: number) => void,
    /** Off on a public address unless set: then an operator decides. */
    private readonly enabled = true,
  ) {}

  schedule(id: number): void {
    if (!this.enabled) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.decide(id);
    }, this.delayMs);
    this.timers.add(timer);
  }

  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
