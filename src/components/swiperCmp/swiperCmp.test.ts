/*
 * Runs the carousel's data object against a fake platform that records requests and lets a test
 * answer them by hand. Creating the object already sends the banner request, so a case can read
 * the state before the reply and again after it.
 */
import { describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../test/helpers/pageHandles';
import type { HttpRequest } from '../../platform/types';
import { createSwiperCmp } from './swiperCmp';

describe('banner carousel', () => {
  it('loads its banners once with its type; a banner without resources keeps an empty slide and its dot', () => {
    const { platform, handles } = makeTestHandles();
    const cmp = createSwiperCmp(handles, '2');
    expect(platform.requests).toHaveLength(1);
    expect(platform.requests[0].request as HttpRequest).toMatchObject({ method: 'GET', data: { type: '2' } });
    platform.requests[0].respond({
      status_code: 200,
      message: 'ok',
      data: [{ id: 1, resources: { img: '/b1.png' } }, { id: 2 }],
    });
    // `imageOf` turns the missing `resources` into an empty string, so banner 2 stays in the list
    // and index 1 remains a valid slide.
    expect(cmp.state.data.map(cmp.imageOf)).toEqual(['/b1.png', '']);
    cmp.onChange(1);
    expect(cmp.state.current).toBe(1);
  });

  it('the home carousel shows the first picture the server named until its list arrives; others wait', () => {
    const { platform, handles } = makeTestHandles();
    const config = { ...handles.config, homeBanner: 'http://app.test/static/home-1.svg' };
    const home = createSwiperCmp({ ...handles, config }, 0);
    const other = createSwiperCmp({ ...handles, config }, 2);
    expect(home.state.data.map(home.imageOf)).toEqual(['http://app.test/static/home-1.svg']);
    expect(other.state.data).toEqual([]);
    // Only the `ok` callback replaces `state.data`, so a refused reply leaves the first picture
    // standing.
    platform.requests[0].respond({ status_code: 500, message: '轮播图加载失败', data: null });
    expect(home.state.data.map(home.imageOf)).toEqual(['http://app.test/static/home-1.svg']);
    const { platform: later, handles: again } = makeTestHandles();
    const listed = createSwiperCmp({ ...again, config }, 0);
    // An empty list is still an accepted answer: it replaces the first picture, and the home ends
    // with no slide.
    later.requests[0].respond({ status_code: 200, message: 'ok', data: [] });
    expect(listed.state.data).toEqual([]);
  });

  it('a refusal toasts its message', () => {
    const { platform, handles } = makeTestHandles();
    createSwiperCmp(handles, 0);
    platform.requests[0].respond({ status_code: 500, message: '轮播图加载失败', data: null });
    expect(platform.toasts).toEqual([{ title: '轮播图加载失败', icon: 'none', duration: 2000 }]);
  });
});
