import { definePage } from '../../../app/page';
import { createProfileFieldPage } from '../../../utils/profileUpdate';

/** The nickname is sent as typed: the server judges it (the input only caps its length). */
export const NAME_MAX_LENGTH = 26;

export const createAmendNamePage = definePage((h) =>
  createProfileFieldPage(h, { queryKey: 'name', field: 'user_name' }),
);
