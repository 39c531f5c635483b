import { makeConfig } from '../../src/app/config';
import type { PageHandles } from '../../src/app/handles';
import { createHandles } from '../../src/app/startup';
import { createFakePlatform, type FakePlatform } from '../../src/platform/fake';

export const testConfig = makeConfig(
  {},
  { origin: 'http://app.test', hostname: 'app.test', protocol: 'http:' },
);

/** Fresh handles over a fake platform, as start-up would build them. */
export function makeTestHandles(): { platform: FakePlatform; handles: PageHandles } {
  const platform = createFakePlatform();
  const handles = createHandles(platform, testConfig);
  return { platform, handles };
}

/** Lets pending promise callbacks (modal answers, microtask replies) run. */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
