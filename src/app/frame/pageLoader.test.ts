// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import PageLoader from './PageLoader.vue';

const Page = defineComponent({ render: () => h('p', '页面内容') });

// Both tests install fake timers, so the real ones are put back after each; otherwise a stopped
// clock would carry over into the next test.
afterEach(() => vi.useRealTimers());

describe('a page whose code is on its way', () => {
  it('shows nothing at first, the loading indicator after a moment, then the page', async () => {
    vi.useFakeTimers();
    // The promise executor inside `load` overwrites this with its own resolve function, so the
    // test decides when the page arrives. The empty function only fills the variable until `load`
    // has run.
    let arrive: (view: Component) => void = () => {};
    const wrapper = mount(PageLoader, { props: { load: () => new Promise<Component>((r) => (arrive = r)) } });
    expect(wrapper.text()).toBe('');
    vi.advanceTimersByTime(300);
    await flushPromises();
    expect(wrapper.find('[role="status"]').text()).toContain('加载中');
    arrive(Page);
    await flushPromises();
    expect(wrapper.text()).toBe('页面内容');
  });

  it('a quick page never shows the indicator; a failed one offers a retry', async () => {
    vi.useFakeTimers();
    const quick = mount(PageLoader, { props: { load: () => Promise.resolve(Page) } });
    await flushPromises();
    // The view has already resolved here, so a delayed indicator that was still pending would
    // appear within this second.
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(quick.find('[role="status"]').exists()).toBe(false);

    const failed = mount(PageLoader, { props: { load: () => Promise.reject(new Error('offline')) } });
    await flushPromises();
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(failed.find('[role="alert"]').text()).toContain('页面加载失败');
  });
});
