import { describe, expect, it } from 'vitest';
import { badgeText } from './indexTitleBar';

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
