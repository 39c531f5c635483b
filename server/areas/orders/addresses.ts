import type { Db } from '../../db/index.ts';
import { addressColumns, type AddressRow } from '../addresses/repository.ts';

// An order is booked at a live entry of the member's own address book.
export { findOwnAddress } from '../addresses/repository.ts';

export function findDefaultAddress(db: Db, memberId: number): AddressRow | undefined {
  return db
    .prepare(
      `SELECT ${addressColumns} FROM addresses WHERE member_id = ? AND defaults = 1 AND deleted_at IS NULL ORDER BY id DESC LIMIT 1`,
    )
    .get(memberId) as AddressRow | undefined;
}
