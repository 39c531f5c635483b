import type { Db } from '../../db/index.ts';

/** The stored file name a picture URL ends in. */
export function uploadNameOf(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

export function recordUploadOwner(db: Db, name: string, memberId: number): void {
  db.prepare('INSERT OR IGNORE INTO upload_owners (name, member_id, created_at) VALUES (?, ?, ?)').run(
    name,
    memberId,
    Date.now(),
  );
}

/**
 * Whether every picture is the member's own. A picture nobody owns yet (uploaded without a
 * sign-in) becomes his, so nobody else can hand it in after him. Run inside the transaction that
 * keeps the pictures.
 */
export function claimUploads(db: Db, memberId: number, urls: string[]): boolean {
  const owner = db.prepare('SELECT member_id FROM upload_owners WHERE name = ?').pluck();
  const names = urls.map(uploadNameOf);
  if (names.some((name) => ![undefined, memberId].includes(owner.get(name) as number | undefined)))
    return false;
  for (const name of names) recordUploadOwner(db, name, memberId);
  return true;
}

export function forgetUploadOwner(db: Db, name: string): void {
  db.prepare('DELETE FROM upload_owners WHERE name = ?').run(name);
}
