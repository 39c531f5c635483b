/*
 * Checks that a booking made through the API by a resident reaches a recycler's open page over its
 * websocket and makes the page request the notice sound.
 */
import { signInByApi, storeSession } from './support/api';
import { DEMO_RECYCLER, DEMO_RESIDENT, expect, openApp, test } from './support/fixtures';
import { bookByApi } from './support/orders';

test('a signed-in recycler hears the voice notice the server pushes when a pickup is booked', async ({
  page,
}) => {
  const recycler = await signInByApi(DEMO_RECYCLER);
  await storeSession(page, recycler);
  // Both waits are created before the action that triggers them, because Playwright reports only
  // events that happen after the wait begins.
  const socket = page.waitForEvent('websocket', (ws) =>
    ws.url().includes(`/webSocket/${recycler.userId}?token=`),
  );
  await openApp(page, '/pages/recycle/take/index');
  await socket;

  const played = page.waitForRequest((req) => req.url().endsWith('/voice/neworder.mp3'));
  await bookByApi(await signInByApi(DEMO_RESIDENT));
  expect((await played).url()).toBe(new URL('voice/neworder.mp3', process.env.E2E_BASE_URL).href);
});
