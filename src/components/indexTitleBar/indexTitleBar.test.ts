/*
 * Covers the title bar's badge and button name as plain functions, then the taps of the title bar
 * and of a news row on a fake platform that records navigations. The name is built from the badge
 * text, so 120 must read as 99+ in both tables.
 */
import { describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../test/helpers/pageHandles';
import { newsRowActions } from '../informationCmpB/informationCmpB';
import { badgeText, messagesName, titleBarActions } from './indexTitleBar';

describe('title-bar badge', () => {
  it.each([
    [0, ''],
    [-1, ''],
    [5, '5'],
    [120, '99+'],
  ])('a count of %i shows %j', (num, text) => {
    expect(badgeText(num)).toBe(text);
  });
  it.each([
    [0, '消息'],
    [5, '消息，5条未读'],
    [120, '消息，99+条未读'],
  ])('a count of %i names the button %j', (num, name) => {
    expect(messagesName('消息', num)).toBe(name);
  });
});

describe('title-bar and news-row taps', () => {
  it('open the message centre and the tapped article', () => {
    const { platform, handles } = makeTestHandles();
    platform.storage.set('token', 't');
    titleBarActions(handles).openMessages();
    newsRowActions(handles).open(7);
    // Comparing the whole list also proves the order and that no further navigation happened.
    expect(platform.navigations).toEqual([
      { kind: 'push', url: '/pages/index/messageCenter' },
      { kind: 'push', url: '/pages/information/informationDetail?id=7' },
    ]);
  });
});
