/*
 * Shows members' real-name submissions as a console queue. A submission is kept on the member's
 * own row, so the item id and the member id are the same number throughout. The listing and the
 * single-item view share one column list, and a row becomes facts, a described position and
 * pictures. Decisions go to the real-name area, which answers whether the decision took effect.
 */
import type { Db } from '../../../db/index.ts';
import type { MemberRow } from '../../members/repository.ts';
import { decideRealName, realNameStatus } from '../../realname/decisions.ts';
import { nearestPlace } from '../../places/repository.ts';
import { labelled, refuseChoice } from './common.ts';
import type { QueueAdapter, QueueItem } from './types.ts';

/**
 * created_at is added by hand because the query computes it, and it may differ from the member's
 * own created_at.
 */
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

/**
 * The submission's coordinates are renamed to latitude and longitude, the names the row type and
 * position() read. A row without a submission time falls back to the member's creation time; the
 * listing's createdAt column repeats that expression so that filtering and display agree.
 */
const columns = `m.id, m.mobile, m.check_status, m.check_type, m.company_name, m.company_username, m.cellphone,
  m.idcard_1_pic, m.idcard_2_pic, m.license_img, m.realname_latitude AS latitude,
  m.realname_longitude AS longitude, COALESCE(m.check_submitted_at, m.created_at) AS created_at`;

/** How far from a known place a submission's position may be and still be named after it. */
const placeReachMetres = 5_000;

/**
 * Type 2 is a company; other values are labelled as an individual.
 */
const kindName = (checkType: number) => (checkType === 2 ? '企业' : '个人');

const title = (row: SubmissionRow) => `${kindName(row.check_type)}实名认证 · ${row.company_username}`;

const statusNames: Record<number, string> = { 1: '审核中', 2: '已通过', 3: '未通过' };

/** Where the member said he was: the nearest known place's region and address, the numbers as a hint. */
function position(db: Db, row: SubmissionRow) {
  // Tests for null and not for falsiness, so a coordinate of 0 still counts as given.
  if (row.latitude === null || row.longitude === null) return { label: '位置', value: '未提供' };
  const numbers = `${row.latitude}, ${row.longitude}`;
  // With no known place within 5,000 metres, the fact says so and keeps the raw numbers as its
  // hint.
  const near = nearestPlace(db, { latitude: row.latitude, longitude: row.longitude }, placeReachMetres);
  if (!near) return { label: '位置', value: '未知地点', hint: numbers };
  const { province, city, district, address, name } = near.place;
  return {
    label: '位置',
    value: `${province} ${city} ${district} ${address}（${name}附近）`,
    hint: `${numbers} · 距此约${Math.round(near.distance)}米`,
  };
}

function present(db: Db, row: SubmissionRow): QueueItem {
  // Decides which evidence is shown: the licence for a company, both sides of the identity card
  // for an individual.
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
      position(db, row),
    ],
    pictures: labelled(
      company
        ? [['营业执照', row.license_img]]
        : [
            ['正面', row.idcard_1_pic],
            ['反面', row.idcard_2_pic],
          ],
    ),
  };
}

export const realNameQueue: QueueAdapter = {
  kind: 'realname',
  title: '实名认证',
  choices: () => [{ key: 'approve', label: '通过', reasonRequired: false, fields: [] }, refuseChoice],
  listing: {
    fields: columns,
    from: 'members m',
    pending: `m.check_status = ${realNameStatus.underReview}`,
    columns: { id: 'm.id', createdAt: 'COALESCE(m.check_submitted_at, m.created_at)' },
    title,
  },
  // A member whose check_type is 0 is treated as not found, even though the member row exists.
  show: (db, id) => {
    const row = db
      .prepare(`SELECT ${columns} FROM members m WHERE m.id = ? AND m.check_type <> 0`)
      .get(id) as SubmissionRow | undefined;
    return row && present(db, row);
  },
  // The reason is passed on for a refusal alone. A decision that did not take effect gives
  // undefined, which the caller reports as already handled.
  decide: (db, id, choice, { reason }) =>
    decideRealName(db, id, choice === 'approve' ? { kind: 'approve' } : { kind: 'refuse', reason })
      ? { memberId: id }
      : undefined,
};
