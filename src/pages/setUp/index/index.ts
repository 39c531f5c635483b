import { definePage, type PageHooks } from '../../../app/page';

/** The two texts every user must be able to reread, by their site-text type. */
export const termsRows = [
  { title: '用户协议', type: 4 },
  { title: '隐私政策', type: 5 },
] as const;

// A page without life-cycle hooks still is one.
type TermsMenu = PageHooks & { open(type: number): void };

export const createTermsMenuPage = definePage(({ platform }): TermsMenu => ({
  open(type: number) {
    platform.nav.push(`/pages/index/agreementPage?type=${type}`);
  },
}));
