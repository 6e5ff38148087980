// Lighthouse's mobile run (its default preset: a mid-range phone, CPU 4x and the slow mobile network,
// simulated) on the production build's home page, served with the stand-in server, in the system
// Chromium. FO_BENCH_LIGHTHOUSE_RUNS runs (3 by default), each in a fresh profile. Prints per run the
// performance score, first and largest contentful paint, total blocking time and cumulative layout
// shift, with each goal met or not; the run fails only when Lighthouse cannot measure the page.
// FO_BENCH_LIGHTHOUSE_OUT=<folder> keeps each run's whole report there (lh-<run>.json) for a closer look.
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { startBenchSite } from './bench_site';

const RUNS = Number(process.env.FO_BENCH_LIGHTHOUSE_RUNS ?? 3);
const OUT = process.env.FO_BENCH_LIGHTHOUSE_OUT;

const site = await startBenchSite('lighthouse');
const url = `${site.base}/`;

const chromePath = process.env.FO_CHROMIUM ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
const flags = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-default-apps',
  // Chromium refuses to run as root inside its sandbox.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

const SCORE_GOAL = 0.9;
const CLS_GOAL = 0.1;
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
const sec = (v: number | undefined) => (v === undefined ? '-' : `${(v / 1000).toFixed(2)} s`);

let failed = false;
const scores: number[] = [];
const shifts: number[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    // A new browser each run: an empty profile, as a first install.
    const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
    try {
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
      if (!result) throw new Error('Lighthouse gave no result');
      const { lhr } = result;
      if (OUT) {
        mkdirSync(OUT, { recursive: true });
        writeFileSync(join(OUT, `lh-${i + 1}.json`), JSON.stringify(lhr));
      }
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
      const audit = (id: string) => lhr.audits[id]?.numericValue;
      const score = lhr.categories.performance?.score ?? 0;
      const cls = audit('cumulative-layout-shift') ?? NaN;
      scores.push(score);
      shifts.push(cls);
      console.log(
        `run ${i + 1}: score ${score.toFixed(2)}, FCP ${sec(audit('first-contentful-paint'))}, LCP ${sec(audit('largest-contentful-paint'))},` +
          ` TBT ${(audit('total-blocking-time') ?? NaN).toFixed(0)} ms, CLS ${cls.toFixed(3)}`,
      );
    } finally {
      chrome.kill();
    }
  }
  console.log(`score at least ${SCORE_GOAL} in every run: ${verdict(scores.every((s) => s >= SCORE_GOAL))}`);
  console.log(`CLS under ${CLS_GOAL} in every run: ${verdict(shifts.every((s) => s < CLS_GOAL))}`);
} catch (e) {
  failed = true;
  console.error(e);
} finally {
  await site.close();
}
process.exit(failed ? 1 : 0);
