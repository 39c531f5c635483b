import type { Settings } from '../../settings.ts';

/** `profit_id` of the two ways a resident can take the proceeds. */
export const profitWay = { cashPlusPoints: 2, pointsOnly: 1 } as const;

export interface Earnings {
  profitId: number;
  /** Fen paid into the resident's balance. */
  cashCents: number;
  points: number;
  bonusPoints: number;
}

type Rates = Pick<Settings, 'pointsPerYuan' | 'bonusPointsRate' | 'cashPointsRate'>;

/**
 * What the resident receives for a list worth `amountCents`: cash with a few points on top, or
 * the whole value as points (rounded to whole points) with bonus points; bonus is rounded down.
 */
export function earningsFor(amountCents: number, profitId: number, rates: Rates): Earnings {
  if (profitId === profitWay.cashPlusPoints) {
    const points = Math.floor((amountCents * rates.pointsPerYuan * rates.cashPointsRate) / 10_000);
    return { profitId, cashCents: amountCents, points, bonusPoints: 0 };
  }
  const points = Math.round((amountCents * rates.pointsPerYuan) / 100);
  return { profitId, cashCents: 0, points, bonusPoints: Math.floor((points * rates.bonusPointsRate) / 100) };
}

/** The rate shown beside the way an order was paid (the points-only rate until one is chosen). */
export function rateOf(profitId: number | null, rates: Rates): number {
  return profitId === profitWay.cashPlusPoints ? rates.cashPointsRate : rates.bonusPointsRate;
}
