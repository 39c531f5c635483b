/*
 * Turns the JSON text of a recycle list into items ready to store. After the list's format and
 * size, each line is checked for its quality, a repeat, its weight and its category, then filled
 * with the ids, price, fee and amounts of the priced band. One bad line refuses the whole list.
 */
import type { Db } from '../../db/index.ts';
import { parseWeight, priceLine } from '../catalogue/pricing.ts';
import { asId, parseJsonList } from './json-fields.ts';
import type { NewItem } from './repository.ts';
import { refusal } from './transitions.ts';

const maxLines = 50;

/**
 * The recycle list as the recycler sent it, priced again from the bands: only the quality and
 * the weight of a line are taken from the client, never a price or an amount.
 */
export function pricedLines(db: Db, text: string, maxLineWeightJin: number): NewItem[] {
  const lines = parseJsonList(text);
  if (!lines) refusal('回收清单格式不正确');
  if (lines.length === 0) refusal('请选择回收商品种类');
  if (lines.length > maxLines) refusal(`回收清单最多${maxLines}项`);
  const seen = new Set<number>();
  return lines.map((line) => {
    // A line that is null or a plain value becomes an empty object, so it is refused for its
    // missing quality instead of throwing on the property read.
    const fields = (typeof line === 'object' && line !== null ? line : {}) as Record<string, unknown>;
    const qualityId = asId(fields.quality_id);
    if (qualityId === undefined) refusal('回收清单格式不正确');
    // Compared after `asId`, so "12" and 12 count as the same quality.
    if (seen.has(qualityId)) refusal('回收清单中有重复的规格');
    seen.add(qualityId);
    if (fields.weight_unit === undefined || fields.weight_unit === '') refusal('请输入回收商品种类的重量');
    const weight = parseWeight(fields.weight_unit, maxLineWeightJin);
    if ('refusal' in weight) refusal(weight.refusal);
    const { centijin } = weight;
    const priced = priceLine(db, qualityId, centijin);
    if (!priced) refusal('回收商品规格不存在');
    if (fields.category_id !== undefined && asId(fields.category_id) !== priced.quality.category_id) {
      refusal('回收商品种类与规格不符');
    }
    return {
      categoryId: priced.quality.category_id,
      qualityId,
      weightId: priced.band.id,
      centijin,
      priceCents: priced.band.price_cents,
      feeCents: priced.band.fee_cents,
      amountCents: priced.amountCents,
      totalCents: priced.totalCents,
    };
  });
}
