// Script conversion of a 100,000-character Chinese text, both ways, against opencc-js on the same
// text in the same run. Runs in the system Chromium (FO_CHROMIUM or `chromium` on PATH); --node
// runs the same measurement in node instead.
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { gb2312Hanzi } from '../scripts/gen_zhst_tables';
import { runZhstBench } from './zhst_page';

const LENGTH = 100_000;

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

async function pageBundle(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./zhst_page.ts', import.meta.url)),
        formats: ['iife'],
        name: 'ZhstBench',
      },
      // One script for the page: the tables the app loads on first need are inlined.
      rolldownOptions: { output: { codeSplitting: false } },
    },
  });
  const outputs = Array.isArray(out) ? out : [out];
  for (const o of outputs) {
    if ('output' in o) return o.output[0].code;
  }
  throw new Error('no bundle produced');
}

function chromiumPath(): string {
  return process.env.FO_CHROMIUM || execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

async function inChromium(text: string): Promise<{ where: string; lines: string[] }> {
  const code = await pageBundle();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: code });
    const lines = await page.evaluate(
      (t) => (globalThis as unknown as { ZhstBench: typeof import('./zhst_page') }).ZhstBench.runZhstBench(t),
      text,
    );
    return { where: `Chromium ${browser.version()}`, lines };
  } finally {
    await browser.close();
  }
}

const text = chineseText();
const { where, lines } = process.argv.includes('--node')
  ? { where: `node ${process.version}`, lines: await runZhstBench(text) }
  : await inChromium(text);
console.log(`text: ${text.length} code units, ${where}; ratio = FoZH / opencc-js`);
for (const l of lines) console.log(l);
