import type { Db } from '../../db/index.ts';
import { postPoints } from '../../lib/ledger.ts';
import { findMemberById, updateMember } from '../members/repository.ts';
import { addMessage } from '../messages/repository.ts';
import { regionPath } from '../regions/table.ts';
import { kindName } from './application.ts';
import { applicationStatus, closeApplication, findPendingApplication } from './repository.ts';

export type RecyclerDecision = 'certify' | 'refuse';

/**
 * The back office's decision on an application under review, in one transaction. Certifying
 * makes the member a recycler with the reviewed data and clears his points (a recycler has a
 * prestore, not points); refusing reopens the forms and tells him why. Answers false when the
 * application is not under review.
 */
export function decideRecyclerApplication(
  db: Db,
  id: number,
  decision: RecyclerDecision,
  reason = '',
): boolean {
  return db.transaction(() => {
    const application = findPendingApplication(db, id);
    if (!application) return false;
    const memberId = application.member_id;
    const kind = kindName(application.user_level);
    if (decision === 'refuse') {
      closeApplication(db, id, applicationStatus.refused, reason);
      updateMember(db, memberId, { license_status: 0 });
      addMessage(db, memberId, `您的${kind}回收商认证未通过${reason ? `：${reason}` : ''}，请修改后重新提交`);
      return true;
    }
    const [province, city, district] = regionPath(
      application.province_id,
      application.city_id,
      application.district_id,
    ) ?? ['', '', ''];
    closeApplication(db, id, applicationStatus.certified, reason);
    updateMember(db, memberId, {
      user_level: application.user_level,
      check_type: application.user_level === 4 ? 2 : 1,
      license_status: 2,
      company_name: application.company_name,
      company_username: application.company_username,
      cellphone: application.cellphone,
      idcard_1_pic: application.idcard_1_pic,
      idcard_2_pic: application.idcard_2_pic,
      license_img: application.license_img,
      province,
      city,
      district,
      province_id: application.province_id,
      city_id: application.city_id,
      district_id: application.district_id,
      latitude: application.latitude,
      longitude: application.longitude,
      recover_address: application.recover_address,
    });
    const points = findMemberById(db, memberId)?.coin ?? 0;
    if (points > 0) {
      postPoints(db, {
        memberId,
        points: -points,
        kind: 'recycler_certified',
        refId: id,
        note: '切换为回收商，积分清零',
      });
    }
    addMessage(
      db,
      memberId,
      `您已成功认证${kind}回收商，请点击个人中心右上角“设置”按钮，退出重新登录，切换至回收商接单大厅页面`,
    );
    return true;
  })();
}
