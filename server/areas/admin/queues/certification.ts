/*
 * Puts recycler applications into the form the console's queues share. One set of SQL fragments
 * feeds both the listing and the single-item view, so the two read the same columns. A row then
 * becomes labelled facts and pictures, with level 4 shown as a company and other levels as an
 * individual. Deciding is left to the certification area; this adapter translates the choice and
 * reports which member it concerned.
 */
import { decideRecyclerApplication } from '../../certification/decisions.ts';
import { applicationStatus, type ApplicationRow } from '../../certification/repository.ts';
import { regionPath } from '../../regions/table.ts';
import { labelled, refuseChoice } from './common.ts';
import type { QueueAdapter, QueueItem } from './types.ts';

type Row = ApplicationRow & { mobile: string; created_at: number };

/**
 * The aliases a and m are relied on by the pending condition and the column names in the listing
 * below; rename them together.
 */
const fields = 'a.*, m.mobile';
const from = 'recycler_applications a JOIN members m ON m.id = a.member_id';
const select = `SELECT ${fields} FROM ${from}`;

const kindName = (level: number) => (level === 4 ? '企业回收商' : '个人回收商');
const statusNames: Record<number, string> = { 1: '审核中', 2: '已认证', 3: '未通过' };

const title = (row: Row) =>
  `${kindName(row.user_level)}认证 · ${row.user_level === 4 ? row.company_name : row.company_username}`;

function present(row: Row): QueueItem {
  const company = row.user_level === 4;
  // An unknown region yields an empty string here, and the address is still shown.
  const region = (regionPath(row.province_id, row.city_id, row.district_id) ?? []).join(' ');
  // Gives a list of one or none, so spreading it drops the fact when the value is empty. The
  // company name is passed as '' for an individual and disappears that way.
  const optional = (label: string, value: string) => (value ? [{ label, value }] : []);
  return {
    id: row.id,
    title: title(row),
    memberId: row.member_id,
    pending: row.status === applicationStatus.pending,
    createdAt: row.created_at,
    facts: [
      { label: '类型', value: kindName(row.user_level) },
      { label: '状态', value: statusNames[row.status] ?? String(row.status) },
      ...optional('公司名称', company ? row.company_name : ''),
      { label: company ? '联系人' : '姓名', value: row.company_username },
      { label: '联系电话', value: row.cellphone },
      { label: '地区', value: region },
      { label: '回收站地址', value: row.recover_address },
      {
        label: '站点位置',
        value: `${region} ${row.recover_address}`,
        hint: `${row.latitude}, ${row.longitude}`,
      },
      ...optional('现住址', row.recover_now_address),
      ...optional('法人姓名', row.legal_person_name),
      ...optional('法人身份证号', row.legal_person_number),
      ...optional('紧急联系人', row.emergency_contact),
      ...optional('紧急联系人电话', row.emergency_contact_mobile),
    ],
    pictures: labelled([
      ['正面', row.idcard_1_pic],
      ['反面', row.idcard_2_pic],
      ['营业执照', row.license_img],
    ]),
  };
}

export const certificationQueue: QueueAdapter = {
  kind: 'certification',
  title: '回收商认证',
  choices: () => [{ key: 'certify', label: '认证通过', reasonRequired: false, fields: [] }, refuseChoice],
  listing: {
    fields,
    from,
    pending: `a.status = ${applicationStatus.pending}`,
    columns: { id: 'a.id', createdAt: 'a.created_at', province: 'a.province_id' },
    title,
  },
  show: (db, id) => {
    const row = db.prepare(`${select} WHERE a.id = ?`).get(id) as Row | undefined;
    return row && present(row);
  },
  // Returning undefined makes the caller report the item as already handled, so it covers both an
  // unknown id and a decision that was not accepted.
  decide: (db, id, choice, { reason }) => {
    const memberId = db
      .prepare('SELECT member_id FROM recycler_applications WHERE id = ?')
      .pluck()
      .get(id) as number | undefined;
    // Anything but "certify" becomes a refusal; the caller has already matched the key against the
    // choices above.
    const decided = decideRecyclerApplication(db, id, choice === 'certify' ? 'certify' : 'refuse', reason);
    return memberId !== undefined && decided ? { memberId } : undefined;
  },
};
