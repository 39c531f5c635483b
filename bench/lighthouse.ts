import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { findChromium } from '../e2e/support/chromium.ts';

const run = promisify(execFile);
const bin = path.resolve('node_modules', '.bin', 'lighthouse');

export interface PageScore {
  score: number;
  lcpMs: number;
}

/** Lighthouse's mobile performance audit of one page (simulated slow 4G and CPU), `runs` times. */
export async function lighthouse(url: string, runs: number): Promise<PageScore[]> {
  const scores: PageScore[] = [];
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-lh-')), 'report.json');
  const audit = () =>
    run(
      bin,
      [
        url,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${out}`,
        '--quiet',
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      ],
      { env: { ...process.env, CHROME_PATH: findChromium() }, timeout: 120_000 },
    );
  for (let index = 0; index < runs; index++) {
    // Lighthouse now and then loses the trace of a load (NO_NAVSTART) and asks to be run again.
    await audit().catch(() => audit().catch(audit));
    const report = JSON.parse(fs.readFileSync(out, 'utf8')) as {
      categories: { performance: { score: number } };
      audits: Record<string, { numericValue: number }>;
    };
    scores.push({
      score: Math.round(report.categories.performance.score * 100),
      lcpMs: report.audits['largest-contentful-paint'].numericValue,
    });
  }
  fs.rmSync(path.dirname(out), { recursive: true, force: true });
  return scores;
}
