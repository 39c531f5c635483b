/*
 * Runs the reconciliation panel against a fake platform whose requests stay open until the test
 * answers them. Each step starts a call without awaiting it, answers the request it made, and only
 * then awaits the call; awaiting first would hang, since nothing else replies.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { createConsoleApi } from './api';
import { createReconciliationPanel } from './reconciliation';

const ok = (data: unknown) => ({ status_code: 200, message: 'success', data });

function setUp() {
  const platform = createFakePlatform();
  const panel = createReconciliationPanel(createConsoleApi(platform.http));
  const answer = async (method: string, body: unknown) => {
    const next = platform.requests.find((r) => !r.answered);
    expect(next?.request).toMatchObject({ method, url: '/admin/api/reconciliation' });
    next!.respond(body);
    // A timer turn lets the promise callbacks queued by the reply run before the test looks at the
    // panel.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { platform, panel, answer };
}

describe('the reconciliation section', () => {
  it('says so before the first run, then lists what a run found with its member and rows', async () => {
    const { panel, answer, platform } = setUp();
    const loading = panel.load();
    await answer('GET', ok(null));
    await loading;
    expect(panel.summary()).toBe('尚未对账');

    const running = panel.runNow();
    // The first run has already set `busy`, so this call returns without a request; that leaves
    // the one GET and one POST counted below.
    void panel.runNow();
    const difference = { memberId: 2, phone: '13900000002', message: '余额不符', rows: ['members#2'] };
    await answer('POST', ok({ ranAt: '2026-12-26 02:00:00', count: 1, differences: [difference] }));
    await running;
    expect(platform.requests).toHaveLength(2);
    expect(panel.summary()).toBe('1 处不符');
    expect(panel.who(difference)).toBe('13900000002（2）');
    expect(panel.who({ ...difference, memberId: null })).toBe('—');
  });

  it('shows a refusal and keeps the last run', async () => {
    const { panel, answer } = setUp();
    const loading = panel.load();
    await answer('GET', ok({ ranAt: 't', count: 0, differences: [] }));
    await loading;
    const running = panel.runNow();
    // The refusal writes only `error`, so the run from the GET stays and its count of 0 still
    // gives the headline.
    await answer('POST', { status_code: 403, message: '请求无效，请刷新页面', data: null });
    await running;
    expect(panel.state.error).toBe('请求无效，请刷新页面');
    expect(panel.summary()).toBe('账目一致');
    expect(panel.state.busy).toBe(false);
  });
});
