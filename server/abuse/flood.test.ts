/*
 * Sends 5000 bookings for one resident over real HTTP, fifty at a time, while a recycler keeps
 * polling the hall. The flood sets floodDone when its last answer is in, and that flag stops the
 * poller.
 */
import { describe, expect, it } from 'vitest';
import { bookingBody, world } from '../areas/orders/test-fixtures.ts';

const floodSize = 5000;
const parallel = 50;

describe('a booking flood from one resident', () => {
  it('books at most the open-order limit while the hall and public routes keep answering', async () => {
    const w = await world({ maxOpenOrders: 3, bookingsPerMinute: 5 });
    const { url } = await w.server.listen();
    const booking = JSON.stringify(bookingBody(w));
    const statuses = new Map<number, number>();
    let sent = 0;
    let floodDone = false;

    async function flooder() {
      while (sent < floodSize) {
        // Counted before the await, so the fifty loops share one budget and send exactly 5000
        // requests in total.
        sent += 1;
        const response = await fetch(`${url}api/v1/covers/order`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `bearer ${w.resident.token}` },
          body: booking,
        });
        const body = (await response.json()) as { status_code: number };
        statuses.set(body.status_code, (statuses.get(body.status_code) ?? 0) + 1);
      }
    }
    async function hallPoller() {
      const answers: number[] = [];
      while (!floodDone) {
        const response = await fetch(`${url}api/v1/covers/ordertask`, {
          headers: { authorization: `bearer ${w.recycler.token}` },
        });
        answers.push(response.status);
      }
      return answers;
    }

    const flood = Promise.all(Array.from({ length: parallel }, flooder)).then(() => (floodDone = true));
    const hall = hallPoller();
    // A public route asked while the flood is under way still answers.
    const publicReply = await fetch(`${url}api/v1/article/type`);
    // Shows that the public reply came back during the flood; without this check the test could
    // pass on an idle server.
    expect(floodDone).toBe(false);
    expect(publicReply.status).toBe(200);
    await flood;

    expect(new Set(await hall)).toEqual(new Set([200]));
    expect([...statuses.keys()].every((code) => code < 500)).toBe(true);
    // Five bookings a minute would be allowed, so the cap of 3 comes from the open-order limit.
    expect(statuses.get(200)).toBe(3);
    const orders = w.app.db
      .prepare('SELECT COUNT(*) FROM recycle_orders WHERE resident_id = ?')
      .pluck()
      .get(w.resident.id);
    expect(orders).toBe(3);
  }, 60_000);
});
