import { describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../test/helpers/pageHandles';
import { newsRowActions } from '../informationCmpB/informationCmpB';
import { badgeText, titleBarActions } from './indexTitleBar';

describe('title-bar badge', () => {
  it.each([
    [0, ''],
    [-1, ''],
    [5, '5'],
    [120, '99+'],
  ])('a count of %i shows %j', (num, text) => {
    expect(badgeText(num)).toBe(text);
  });
});

describe('title-bar and news-row taps', () => {
  it('open the message centre and the tapped article', () => {
    const { platform, handles } = makeTestHandles();
    platform.storage.set('token', 't');
    titleBarActions(handles).openMessages();
    newsRowActions(handles).open(7);
    expect(platform.navigations).toEqual([
      { kind: 'push', url: '/pages/index/messageCenter' },
      { kind: 'push', url: '/pages/information/informationDetail?id=7' },
    ]);
  });
});
