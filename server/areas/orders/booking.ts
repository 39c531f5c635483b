/*
 * Decides whether a resident may book a pickup and writes the order. The checks run from the
 * member's standing through the submitted fields to the address and the visiting window, and the
 * first failure is the answer. The insert comes last, so a refusal leaves the database untouched.
 * On success the order id comes back with the address's coordinates, which tell the caller where
 * the pickup is.
 */
import type { Point } from '../../lib/geo.ts';
import { state } from './states.ts';
import type { Db } from '../../db/index.ts';
import type { MemberRow } from '../members/repository.ts';
import { findWeightOption, knownCategoryIds } from '../catalogue/repository.ts';
import { findOwnAddress } from './addresses.ts';
import { checkVisitWindow } from './booking-window.ts';
import { asId, parseJsonList } from './json-fields.ts';
import { insertOrder, residentCancelsSince } from './repository.ts';
import { isStoredImageUrl, type UploadPlace } from '../uploads/stored-images.ts';
import { startOfDay } from '../../lib/clock.ts';

export interface BookingBody {
  cover_cate_data: string;
  weight_id: number;
  image_data: string;
  cover_username: string;
  cover_cellphone: string;
  cover_address?: string;
  cover_start_time: string;
  cover_end_time: string;
  remark?: string;
  address_id: number;
}

/** Status code of a booking refused because the resident is not real-name authenticated. */
export const notAuthenticatedCode = 800011;
export const dailyCancelLimit = 3;
export const maxBookingPhotos = 3;
const maxCategories = 20;

export type BookingResult = { orderId: number; place: Point } | { refused: string; code?: number };

/**
 * Gives undefined for text that is not a list, an empty list or one with a bad id. Duplicates are
 * merged, so [3, 1, 3] becomes [3, 1].
 */
function categoryIds(text: string): number[] | undefined {
  const ids = parseJsonList(text)?.map(asId);
  if (!ids || ids.length === 0 || ids.some((id) => id === undefined)) return undefined;
  return [...new Set(ids as number[])];
}

/** Photo URLs when the field holds one to `max` addresses of images this server stored. */
export function storedPhotoList(text: string, uploads: UploadPlace, max: number): string[] | undefined {
  const urls = parseJsonList(text);
  if (!urls || urls.length === 0 || urls.length > max) return undefined;
  // One unsuitable entry refuses the whole list; photos are not silently dropped.
  if (!urls.every((url) => typeof url === 'string' && isStoredImageUrl(url, uploads))) return undefined;
  return urls as string[];
}

/** The resident's orders not yet completed or cancelled. */
export function openOrderCount(db: Db, residentId: number): number {
  return db
    .prepare('SELECT COUNT(*) FROM recycle_orders WHERE resident_id = ? AND cover_status NOT IN (?, ?)')
    .pluck()
    .get(residentId, state.completed, state.cancelled) as number;
}

/** Checks a booking in full and writes the order in state 1, or answers why not (writing nothing). */
export function bookOrder(
  db: Db,
  uploads: UploadPlace,
  member: MemberRow,
  body: BookingBody,
  now: number,
): BookingResult {
  if (member.check_status !== 2) return { refused: '请先进行实名认证', code: notAuthenticatedCode };
  // With three cancels since the start of the day the next booking is refused; the count begins
  // again the next day.
  if (residentCancelsSince(db, member.id, startOfDay(now)) >= dailyCancelLimit) {
    return { refused: '您今天已取消预约3次，无法再次预约，请联系客服恢复' };
  }
  const categories = categoryIds(body.cover_cate_data);
  if (!categories) return { refused: '请选择回收商品分类' };
  // Comparing sizes works only because the ids are already unique: [1, 999] has two ids but one
  // known, so it is refused.
  if (categories.length > maxCategories || knownCategoryIds(db, categories).size !== categories.length) {
    return { refused: '回收商品分类不存在，请重新选择' };
  }
  if (!findWeightOption(db, body.weight_id)) return { refused: '预估总重量不存在，请重新选择' };
  const photos = storedPhotoList(body.image_data, uploads, maxBookingPhotos);
  if (!photos) return { refused: '请上传1至3张回收照片（须为本平台上传的图片）' };
  const address = findOwnAddress(db, member.id, body.address_id);
  if (!address) return { refused: '地址不存在，请重新选择地址' };
  const window = checkVisitWindow(body.cover_start_time, body.cover_end_time, now);
  if ('refused' in window) return window;

  // The address is handed over as values beside its id, while the contact name and phone come from
  // the form and may differ from the address book entry.
  const orderId = insertOrder(db, {
    residentId: member.id,
    weightOptionId: body.weight_id,
    addressId: address.id,
    contactName: body.cover_username.trim(),
    contactPhone: body.cover_cellphone,
    province: address.province,
    city: address.city,
    district: address.district,
    address: address.address,
    poiName: address.poi_name,
    latitude: address.latitude,
    longitude: address.longitude,
    startAt: window.startAt,
    endAt: window.endAt,
    remark: (body.remark ?? '').trim(),
    categoryIds: categories,
    imageUrls: photos,
    createdAt: now,
  });
  return { orderId, place: { latitude: address.latitude, longitude: address.longitude } };
}
