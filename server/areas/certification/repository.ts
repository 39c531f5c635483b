/*
 * Stores recycler applications and moves them from pending to a final status. A row is inserted
 * when a member submits, looked up by id while pending, and closed with a status, a reason and a
 * time. The functions open no transaction themselves, so a caller that also changes the member row
 * wraps both in one.
 */
import type { Db } from '../../db/index.ts';
import type { Application } from './application.ts';

export const applicationStatus = { pending: 1, certified: 2, refused: 3 } as const;

export interface ApplicationRow extends Omit<Application, 'province' | 'city' | 'district'> {
  id: number;
  member_id: number;
  user_level: 3 | 4;
  status: number;
}

export function insertApplication(
  db: Db,
  memberId: number,
  level: 3 | 4,
  form: Application,
  now = Date.now(),
): number {
  // The statement names no status, so a new row counts as pending through the column's default.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO recycler_applications (member_id, user_level, company_name, company_username, cellphone,
        idcard_1_pic, idcard_2_pic, license_img, province_id, city_id, district_id, latitude, longitude,
        recover_address, recover_now_address, legal_person_name, legal_person_number, emergency_contact,
        emergency_contact_mobile, created_at)
       VALUES (@memberId, @level, @company_name, @company_username, @cellphone, @idcard_1_pic, @idcard_2_pic,
        @license_img, @province_id, @city_id, @district_id, @latitude, @longitude, @recover_address,
        @recover_now_address, @legal_person_name, @legal_person_number, @emergency_contact,
        @emergency_contact_mobile, @now)`,
    )
    .run({ ...form, memberId, level, now });
  return Number(lastInsertRowid);
}

/**
 * A decided application gives undefined just as an unknown id does, which stops a second decision.
 */
export function findPendingApplication(db: Db, id: number): ApplicationRow | undefined {
  return db
    .prepare('SELECT * FROM recycler_applications WHERE id = ? AND status = ?')
    .get(id, applicationStatus.pending) as ApplicationRow | undefined;
}

export function pendingApplicationIds(db: Db): number[] {
  return db
    .prepare('SELECT id FROM recycler_applications WHERE status = ? ORDER BY id')
    .pluck()
    .all(applicationStatus.pending) as number[];
}

/**
 * Updates by id without looking at the current status; the caller must first have found the row
 * pending, in the same transaction.
 */
export function closeApplication(db: Db, id: number, status: number, reason: string, now = Date.now()): void {
  db.prepare('UPDATE recycler_applications SET status = ?, reason = ?, decided_at = ? WHERE id = ?').run(
    status,
    reason,
    now,
    id,
  );
}
