/*
 * Keeps members' messages and serves them by page, each query bound to one member id. A new
 * message has a null read_at, which is what the unread count looks for, and fetching the page it
 * is on fills that in.
 */
import type { Db } from '../../db/index.ts';

export interface MessageRow {
  id: number;
  msg: string;
  read_at: number | null;
  created_at: number;
}

export function addMessage(db: Db, memberId: number, msg: string, now = Date.now()): void {
  db.prepare('INSERT INTO member_messages (member_id, msg, created_at) VALUES (?, ?, ?)').run(
    memberId,
    msg,
    now,
  );
}

export function unreadCount(db: Db, memberId: number): number {
  return db
    .prepare('SELECT COUNT(*) FROM member_messages WHERE member_id = ? AND read_at IS NULL')
    .pluck()
    .get(memberId) as number;
}

/**
 * One page of a member's messages, newest first; the page shown counts as read. A page already
 * read is answered without a write.
 */
export function readMessagePage(db: Db, memberId: number, page: number, size: number): MessageRow[] {
  const rows = db
    .prepare(
      'SELECT id, msg, read_at, created_at FROM member_messages WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    )
    .all(memberId, size, (page - 1) * size) as MessageRow[];
  const unread = rows.filter((row) => row.read_at === null).map((row) => row.id);
  if (unread.length > 0) {
    // The ids travel as one JSON array, so the statement text is the same for any page length.
    db.prepare(
      `UPDATE member_messages SET read_at = ?
       WHERE id IN (SELECT value FROM json_each(?)) AND member_id = ? AND read_at IS NULL`,
    ).run(Date.now(), JSON.stringify(unread), memberId);
  }
  // These rows were read before the update, so a message shown for the first time still has
  // read_at null here.
  return rows;
}
