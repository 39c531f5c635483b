import type { Db } from '../../db/index.ts';
import { bandsOfQuality, findQuality, type QualityRow, type WeightBandRow } from './repository.ts';

export type ParsedWeight = { centijin: number } | { refusal: string };

/**
 * A weight in jin as the client sends it (a number, or decimal text with at most two decimals),
 * in hundredths of a jin, or the rule it breaks.
 */
export function parseWeight(value: unknown, maxJin: number): ParsedWeight {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  const match = typeof text === 'string' ? /^\s*(\d+)(?:\.(\d+))?\s*$/.exec(text) : null;
  if (!match) return { refusal: '重量须为数字' };
  if ((match[2] ?? '').length > 2) return { refusal: '重量最多两位小数' };
  const whole = Number(match[1]);
  const centijin = whole * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  if (centijin === 0) return { refusal: '重量须大于0' };
  if (whole > maxJin || centijin > maxJin * 100) return { refusal: `单项重量不能超过${maxJin}斤` };
  return { centijin };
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
