/*
 * Sets up the personal certification page on top of the shared form `createAuthForm`, which brings
 * the state and the submitting. Added here are the starting values, the rules, the endpoint and
 * the handling of the two card pictures.
 */
import { definePage } from '../../../app/page';
import type { Query } from '../../../platform/types';
import type { FormRule } from '../../../utils/formChecker';
import {
  cardsOf,
  createAuthForm,
  DEFAULT_POSITION,
  personalRules,
  pickCards,
  positionRules,
} from '../../../components/authForm/authForm';

const rules: readonly FormRule[] = [...personalRules, ...positionRules];

export const createPersonalAuthenticationPage = definePage((h) => {
  const { platform, apiList } = h;
  const auth = createAuthForm(h, {
    form: {
      company_username: '',
      cellphone: '',
      ...DEFAULT_POSITION,
      idcard_1_pic: '',
      idcard_2_pic: '',
    },
    rules,
    send: (form, callbacks) => apiList.personalAuth(form, callbacks),
    successText: '认证成功',
  });
  // The same form object that is submitted: pictures placed by `pickCards` are sent without a
  // further step.
  const { form } = auth.state;

  return {
    ...auth,
    onLoad(query: Query) {
      if (query.type === '2') platform.nav.setTitle('个人回收商认证');
      // The form already holds `DEFAULT_POSITION`, so it has coordinates even when the position is
      // refused.
      auth.locate();
    },
    cards: () => cardsOf(form),
    pickCards: () => pickCards(h, form),
  };
});
