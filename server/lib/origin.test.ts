import { describe, expect, it } from 'vitest';
import { isOriginAllowed } from './origin.ts';

describe('isOriginAllowed', () => {
  it.each([
    ['same host name, other port', 'http://127.0.0.1:8080', '127.0.0.1:32888', [], true],
    ['other host name', 'http://evil.example', '127.0.0.1:32888', [], false],
    ['IPv6 host', 'http://[::1]:8080', '[::1]:32888', [], true],
    ['no origin', undefined, '127.0.0.1:32888', [], false],
    ['listed origin', 'https://app.example/', 'voice.example:32888', ['https://app.example'], true],
    [
      'unlisted origin with a list',
      'http://voice.example',
      'voice.example:32888',
      ['https://app.example'],
      false,
    ],
  ])('%s', (_name, origin, host, allowed, expected) => {
    expect(isOriginAllowed(origin, host, allowed)).toBe(expected);
  });
});
