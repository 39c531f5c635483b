/*
 * Sets up the profile field page for the phone number, adding a format check of its own.
 */
import { definePage } from '../../../app/page';
import { FormChecker } from '../../../utils/formChecker';
import { createProfileFieldPage } from '../../../utils/profileUpdate';

const PHONE_MESSAGE = '请输入正确的手机号';

export const createAmendPhonePage = definePage((h) =>
  createProfileFieldPage(h, {
    queryKey: 'phone',
    field: 'mobile',
    // Returns the message to show, or '' when the number passes.
    refusal(value) {
      const checker = new FormChecker();
      return checker.check({ phone: value }, [
        { name: 'phone', checkType: 'phoneno', errorMsg: PHONE_MESSAGE },
      ])
        ? ''
        : checker.error;
    },
  }),
);
