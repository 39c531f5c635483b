import { startOfDay } from '../../lib/clock.ts';

/** Bytes per key and service day, kept in memory; a new day starts every key afresh. */
export class DailyQuota {
  private day = 0;
  private readonly usage = new Map<string, number>();

  constructor(readonly limit: number) {}

  used(key: string, now = Date.now()): number {
    this.roll(now);
    return this.usage.get(key) ?? 0;
  }

  add(key: string, bytes: number, now = Date.now()): void {
    this.roll(now);
    this.usage.set(key, (this.usage.get(key) ?? 0) + bytes);
  }

  private roll(now: number): void {
    const today = startOfDay(now);
    if (today === this.day) return;
    this.day = today;
    this.usage.clear();
  }
}
