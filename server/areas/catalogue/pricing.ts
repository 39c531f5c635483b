import type { Db } from '../../db/index.ts';
import { bandsOfQuality, findQuality, type QualityRow, type WeightBandRow } from './repository.ts';

/** Heaviest weight a line may carry, in hundredths of a jin (100 000 jin). */
const maxCentijin = 10_000_000;

/**
 * A weight in jin as the client sends it (a number, or decimal text with at most two decimals),
 * in hundredths of a jin; undefined when it is not a positive weight.
 */
export function parseWeight(value: unknown): number | undefined {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string') return undefined;
  const match = /^\s*(\d{1,6})(?:\.(\d{1,2}))?\s*$/.exec(text);
  if (!match) return undefined;
  const centijin = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return centijin > 0 && centijin <= maxCentijin ? centijin : undefined;
}

/** Jin as a plain number (1250 hundredths → 12.5). */
export function jin(centijin: number): number {
  return centijin / 100;
}

/** The band that holds a weight: the heaviest band starting at or below it, else the lightest. */
export function bandFor(bands: WeightBandRow[], centijin: number): WeightBandRow | undefined {
  let chosen = bands[0];
  for (const band of bands) if (band.min_jin * 100 <= centijin) chosen = band;
  return chosen;
}

/** Fen for a weight at a price per jin, rounded to the fen. */
export function lineCents(centijin: number, perJinCents: number): number {
  return Math.round((centijin * perJinCents) / 100);
}

export interface PricedLine {
  quality: QualityRow;
  band: WeightBandRow;
  centijin: number;
  /** What the resident is paid for the line. */
  amountCents: number;
  /** What the recycler pays for the line: price plus service fee. */
  totalCents: number;
}

/** Prices a weight of a quality from its bands; undefined for an unknown quality or one without bands. */
export function priceLine(db: Db, qualityId: number, centijin: number): PricedLine | undefined {
  const quality = findQuality(db, qualityId);
  if (!quality) return undefined;
  const band = bandFor(bandsOfQuality(db, qualityId), centijin);
  if (!band) return undefined;
  return {
    quality,
    band,
    centijin,
    amountCents: lineCents(centijin, band.price_cents),
    totalCents: lineCents(centijin, band.price_cents + band.fee_cents),
  };
}
