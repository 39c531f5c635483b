/** Lines of a recycle list: the weight rules, the prefill from a sent list and the wire format. */
import { floatAdd } from '../utils/floatAdd';

export interface RecycleListLine {
  category_id: number;
  /** Unique within the list; the key of the line. */
  quality_id: number;
  quality_name: string;
  /** The server's weight record, from the price reply; empty until priced. */
  weight_id: number | string;
  /** Jin, as typed. */
  weight_unit: number | string;
  quality_price: number | string;
  /** Shown only, never sent. */
  cover_url: string;
  total_money: number | string;
  /** The line amount in yuan, as the server priced it. */
  weightPriceTotal: number;
}

/** A line of a list already sent, as `covers/huishoudetail` gives it. */
export interface SentLine {
  category_id: number;
  goods_quality: { quality_id: number; quality_name: string };
  weight_id: number | string;
  unit: number | string;
  price: number | string;
  amount: number | string;
  recover_category?: { icon_url?: string } | null;
  sub_good_total: number | string;
  cover_item_image?: { cover_image: string }[];
}

const WIRE_KEYS = [
  'category_id',
  'quality_id',
  'quality_name',
  'weight_id',
  'weight_unit',
  'quality_price',
  'total_money',
  'weightPriceTotal',
] as const;

export function newLine(
  category: { category_id: number; icon_url?: string },
  quality: { quality_id: number; quality_name: string },
): RecycleListLine {
  return {
    category_id: category.category_id,
    quality_id: quality.quality_id,
    quality_name: quality.quality_name,
    weight_id: '',
    weight_unit: 0,
    quality_price: 0,
    cover_url: category.icon_url ?? '',
    total_money: 0,
    weightPriceTotal: 0,
  };
}

/**
 * The weight as it is sent for pricing: leading zeros of the whole part dropped ("007" → "7",
 * "00.5" → "0.5"). Null when empty, zero or not a plain decimal.
 */
export function cleanWeight(typed: number | string): string | null {
  const text = String(typed ?? '').trim();
  if (!/^\d*\.?\d*$/.test(text) || !(Number(text) > 0)) return null;
  return text.replace(/^0+(?=\d)/, '').replace(/^\./, '0.');
}

/** Empty, zero ("0", "00", "0.0") or no number at all. */
export function lacksWeight(weight: number | string): boolean {
  return !(Number(weight) > 0);
}

/** The lines of a sent list; a list reported wrong counts the amount into `total_money`. */
export function prefillLines(sent: readonly SentLine[], reportedWrong: boolean): RecycleListLine[] {
  return sent.map((line) => ({
    category_id: line.category_id,
    quality_id: line.goods_quality.quality_id,
    quality_name: line.goods_quality.quality_name,
    weight_id: line.weight_id,
    weight_unit: line.unit,
    quality_price: line.price,
    cover_url: line.recover_category?.icon_url ?? '',
    total_money: reportedWrong ? floatAdd(line.price, line.amount) : Number(line.price),
    weightPriceTotal: Number(line.sub_good_total),
  }));
}

/** The weighing photos of a sent list ride on its first line. */
export function prefillPhotos(sent: readonly SentLine[]): string[] {
  return (sent[0]?.cover_item_image ?? []).map((image) => image.cover_image);
}

/** `quality_info` as sent: the lines in order, keys in wire order, without `cover_url`. */
export function wireLines(lines: readonly RecycleListLine[]): string {
  return JSON.stringify(lines.map((line) => Object.fromEntries(WIRE_KEYS.map((key) => [key, line[key]]))));
}

/** What the quality chooser needs of the list page below it. */
export interface RecycleListHost {
  lineQualityIds(): number[];
  addLines(lines: RecycleListLine[]): void;
}

export function isRecycleListHost(page: unknown): page is RecycleListHost {
  const host = page as Partial<RecycleListHost> | null | undefined;
  return typeof host?.addLines === 'function' && typeof host.lineQualityIds === 'function';
}

/** The price of one weighed line (`getQualityprice`). */
export interface PriceReply {
  loadParams?: {
    weight_id: number | string;
    quality_price: number | string;
    total_money: number | string;
    weightPriceTotal: number | string;
  };
}
