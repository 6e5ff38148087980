// Script conversion of a 100,000-character Chinese text, both ways, against opencc-js on the same
// text in the same run. Runs in node: the conversion is a pure function with no browser API.
import { performance } from 'node:perf_hooks';
import * as OpenCC from 'opencc-js';
import { FoZH } from '../src/helper/fo_zhst';
import { gb2312Hanzi } from '../scripts/gen_zhst_tables';

const LENGTH = 100_000;
const WARM_RUNS = 15;

/** Deterministic text: level-1 GB 2312 hanzi with sentence punctuation. */
function chineseText(): string {
  const chars = gb2312Hanzi(1);
  let seed = 20240601;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  let out = '';
  while (out.length < LENGTH) {
    const r = next();
    out += r % 17 === 0 ? '，' : r % 41 === 0 ? '。' : chars[r % chars.length];
  }
  return out;
}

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

function compare(label: string, ours: () => string, makeTheirs: () => (s: string) => string, text: string): string {
  let out = '';
  const oursFirst = time(() => (out = ours()));
  const oursWarm = median(ours);
  let theirs: ((s: string) => string) | undefined;
  const theirsFirst = time(() => {
    theirs = makeTheirs();
    theirs(text);
  });
  const theirsWarm = median(() => theirs!(text));
  console.log(
    `${label}  first call: ${fmt(oursFirst)} vs opencc ${fmt(theirsFirst)} = ${(oursFirst / theirsFirst).toFixed(3)}x` +
      `  warm: ${fmt(oursWarm)} vs opencc ${fmt(theirsWarm)} = ${(oursWarm / theirsWarm).toFixed(3)}x`,
  );
  return out;
}

const simplified = chineseText();
console.log(`text: ${simplified.length} code units (node ${process.version}; ratio = FoZH / opencc-js)`);
const traditional = compare(
  'toT (s→t)',
  () => FoZH.toT(simplified),
  () => OpenCC.Converter({ from: 'cn', to: 't' }),
  simplified,
);
compare('toS (t→s)', () => FoZH.toS(traditional), () => OpenCC.Converter({ from: 't', to: 'cn' }), traditional);
