/*
 * Gives the page reached after an accepted booking its one action, pushing
 * /pages/mine/recycleOrder.
 */
import { definePage, type PageHooks } from '../../../app/page';

interface AppointSuccessPage extends PageHooks {
  viewOrders(): void;
}

export const createAppointSuccessPage = definePage<AppointSuccessPage>(({ platform }) => ({
  viewOrders() {
    platform.nav.push('/pages/mine/recycleOrder');
  },
}));
