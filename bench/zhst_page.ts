// The measured part of zhst.bench.ts; bundled into the benchmark page, or run in node with --node.
import * as OpenCC from 'opencc-js';
import { FoZH } from '../src/helper/fo_zhst';

const WARM_RUNS = 15;

function time(f: () => unknown): number {
  const t0 = performance.now();
  f();
  return performance.now() - t0;
}

function median(f: () => unknown): number {
  const runs = Array.from({ length: WARM_RUNS }, () => time(f)).sort((a, b) => a - b);
  return runs[Math.floor(runs.length / 2)];
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

function compare(
  label: string,
  ours: (s: string) => string,
  makeTheirs: () => (s: string) => string,
  text: string,
  lines: string[],
): string {
  let out = '';
  // The first call builds the character table; opencc-js builds its dictionaries when made.
  const oursFirst = time(() => (out = ours(text)));
  const oursWarm = median(() => ours(text));
  let theirs: ((s: string) => string) | undefined;
  const theirsFirst = time(() => {
    theirs = makeTheirs();
    theirs(text);
  });
  const theirsWarm = median(() => theirs!(text));
  lines.push(
    `${label}  first call: ${fmt(oursFirst)} vs opencc ${fmt(theirsFirst)} = ${(oursFirst / theirsFirst).toFixed(3)}x` +
      `  warm: ${fmt(oursWarm)} vs opencc ${fmt(theirsWarm)} = ${(oursWarm / theirsWarm).toFixed(3)}x`,
  );
  return out;
}

/** Converts the simplified text to traditional and back, each way against opencc-js. */
export async function runZhstBench(simplified: string): Promise<string[]> {
  // Fetching the tables is not timed; building the maps from them is (the first call).
  await FoZH.load();
  const lines: string[] = [];
  const traditional = compare(
    'toT (s→t)',
    (s) => FoZH.toT(s),
    () => OpenCC.Converter({ from: 'cn', to: 't' }),
    simplified,
    lines,
  );
  compare(
    'toS (t→s)',
    (s) => FoZH.toS(s),
    () => OpenCC.Converter({ from: 't', to: 'cn' }),
    traditional,
    lines,
  );
  return lines;
}
