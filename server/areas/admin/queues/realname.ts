import type { Db } from '../../../db/index.ts';
import type { MemberRow } from '../../members/repository.ts';
import { decideRealName, realNameStatus } from '../../realname/decisions.ts';
import { refuseChoice, summarise } from './common.ts';
import type { QueueAdapter, QueueItem } from './types.ts';

type SubmissionRow = Pick<
  MemberRow,
  | 'id'
  | 'mobile'
  | 'check_status'
  | 'check_type'
  | 'company_name'
  | 'company_username'
  | 'cellphone'
  | 'idcard_1_pic'
  | 'idcard_2_pic'
  | 'license_img'
  | 'latitude'
  | 'longitude'
> & { created_at: number };

const columns = `id, mobile, check_status, check_type, company_name, company_username, cellphone,
  idcard_1_pic, idcard_2_pic, license_img, realname_latitude AS latitude, realname_longitude AS longitude,
  COALESCE(check_submitted_at, created_at) AS created_at`;

const kindName = (checkType: number) => (checkType === 2 ? '企业' : '个人');

const title = (row: SubmissionRow) => `${kindName(row.check_type)}实名认证 · ${row.company_username}`;

const statusNames: Record<number, string> = { 1: '审核中', 2: '已通过', 3: '未通过' };

function present(row: SubmissionRow): QueueItem {
  const company = row.check_type === 2;
  return {
    id: row.id,
    title: title(row),
    memberId: row.id,
    pending: row.check_status === realNameStatus.underReview,
    createdAt: row.created_at,
    facts: [
      { label: '类型', value: `${kindName(row.check_type)}实名认证` },
      { label: '状态', value: statusNames[row.check_status] ?? '未认证' },
      ...(company ? [{ label: '公司名称', value: row.company_name }] : []),
      { label: '姓名', value: row.company_username },
      { label: '联系电话', value: row.cellphone },
      { label: '位置', value: row.latitude === null ? '' : `${row.latitude}, ${row.longitude}` },
    ],
    pictures: (company ? [row.license_img] : [row.idcard_1_pic, row.idcard_2_pic]).filter(Boolean),
  };
}

export const realNameQueue: QueueAdapter = {
  kind: 'realname',
  title: '实名认证',
  choices: () => [{ key: 'approve', label: '通过', reasonRequired: false, fields: [] }, refuseChoice],
  count: (db: Db) =>
    db
      .prepare('SELECT COUNT(*) FROM members WHERE check_status = ?')
      .pluck()
      .get(realNameStatus.underReview) as number,
  list: (db, limit) =>
    summarise(
      db
        .prepare(
          `SELECT ${columns} FROM members WHERE check_status = ?
           ORDER BY COALESCE(check_submitted_at, created_at), id LIMIT ?`,
        )
        .all(realNameStatus.underReview, limit) as SubmissionRow[],
      title,
    ),
  show: (db, id) => {
    const row = db.prepare(`SELECT ${columns} FROM members WHERE id = ? AND check_type <> 0`).get(id) as
      SubmissionRow | undefined;
    return row && present(row);
  },
  decide: (db, id, choice, { reason }) =>
    decideRealName(db, id, choice === 'approve' ? { kind: 'approve' } : { kind: 'refuse', reason })
      ? { memberId: id }
      : undefined,
};
