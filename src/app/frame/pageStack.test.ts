// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { testConfig } from '../../../test/helpers/pageHandles';
import { createBrowserNav } from '../../platform/browser/nav';
import { createFakePlatform } from '../../platform/fake';
import { createHandles } from '../startup';
import PageStack from './PageStack.vue';

/**
 * Mounts the stack over the browser navigation instead of the fake one. The nav must be on the
 * platform before `createHandles` runs, because that is where the guard is set on it. The stored
 * token lets the later pushes to pages outside the whitelist pass that guard.
 */
async function mountStack() {
  const platform = createFakePlatform();
  const nav = createBrowserNav();
  platform.nav = nav;
  const handles = createHandles(platform, testConfig);
  platform.storage.set('token', 't');
  const wrapper = mount(PageStack, { props: { nav, handles }, attachTo: document.body });
  nav.start('/pages/user/identityChange?mobile=13800000000', () => false);
  await settle();
  return { wrapper, nav };
}

/**
 * Loading a lazy view, mounting it and rendering its data follow one another, so a single flush
 * can end too early. Five rounds give such a chain more turns, but they put no bound on slow work;
 * the tests use `waitFor` for that.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await flushPromises();
}

describe('page stack', () => {
  // The views are lazy chunks; compiling them on first use can outlast a wait on a busy machine.
  beforeAll(async () => {
    // The registry loads the same modules for these routes, so its own imports later find them
    // already evaluated.
    await Promise.all([
      import('../../pages/user/identityChange/IdentityChange.vue'),
      import('../../pages/mine/myBalance/MyBalance.vue'),
      import('../../pages/mine/myCoin/MyCoin.vue'),
      import('../../pages/index/recycleGuide/RecycleGuide.vue'),
    ]);
  }, 30_000);

  it('keeps the page below mounted with its state across push and back, showing only the top', async () => {
    const { wrapper, nav } = await mountStack();
    await vi.waitFor(() => expect(wrapper.findAll('[role="radio"]')).toHaveLength(2), { timeout: 10_000 });
    // The second radio is not the state the page opens with, so it serves as the trace to look for
    // after coming back.
    await wrapper.findAll('[role="radio"]')[1].trigger('click');
    nav.push('/pages/mine/myBalance');
    await settle();
    const frames = wrapper.findAll('.page-frame');
    expect(frames).toHaveLength(2);
    // The lower page must still be in the document, only hidden; removing it would lose the choice
    // just made.
    expect(frames[0].isVisible()).toBe(false);
    expect(frames[1].text()).toContain('我的余额');
    await vi.waitFor(() => expect(wrapper.findAll('.page-frame')[1].text()).toContain('余额记录'), {
      timeout: 10_000,
    });
    expect(location.hash).toBe('#/pages/mine/myBalance');

    nav.back(1);
    await settle();
    expect(wrapper.findAll('.page-frame')).toHaveLength(1);
    // A view built anew on the way back would have lost the choice made before the push.
    expect(wrapper.find('[aria-checked="true"]').text()).toContain('回收商');
    expect(location.hash).toBe('#/pages/user/identityChange?mobile=13800000000');
    wrapper.unmount();
  });

  it('relaunch clears the stack and opens one page; a page may replace its title', async () => {
    const { wrapper, nav } = await mountStack();
    // With the page from `mountStack` these two pushes make three entries, so the relaunch has a
    // real stack to clear.
    nav.push('/pages/mine/myBalance');
    nav.push('/pages/mine/myCoin');
    nav.relaunch('/pages/index/recycleGuide');
    await settle();
    expect(nav.stack().map((e) => e.path)).toEqual(['pages/index/recycleGuide']);
    expect(wrapper.findAll('.page-frame')).toHaveLength(1);
    expect(wrapper.find('.title-bar').text()).toBe('回收指南');
    nav.setTitle('新标题');
    await settle();
    expect(wrapper.find('.title-bar').text()).toBe('新标题');
    // Going back three steps from a single page must not empty the stack.
    nav.back(3);
    expect(nav.stack()).toHaveLength(1);
    // Alone on the stack, the page's back leads to the home.
    await wrapper.find('.title-bar__back').trigger('click');
    await settle();
    expect(nav.stack().map((e) => e.path)).toEqual(['pages/index/index']);
    wrapper.unmount();
  });
});
