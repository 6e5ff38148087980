// Fails when the shipped bundle carries the test surface: a window global of the test build
// (every one is named "__fo..."), or a query parameter that only a test build reads.
// Run after `vite build`: tsx scripts/check_test_surface.ts [dir] (dist/ by default).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

const testSurface: readonly RegExp[] = [
  /__fo[A-Z]\w*/g,
  /\bfo_(?:fb_)?deferred\b/g,
  /\bfo[-_]test[-_]hook\b/g,
  /\bfo_open_(?:book|chapter)\b/g,
];

// Binary assets (images, fonts, wasm) hold no code of ours.
const textFile = /\.(?:m?js|html|css|json|map|txt|webmanifest)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export interface TestSurfaceHit {
  file: string;
  name: string;
}

/** Every test-surface name in the built files under `dir`, once per file. */
export function findTestSurface(dir: string): TestSurfaceHit[] {
  const hits: TestSurfaceHit[] = [];
  for (const path of filesUnder(dir).filter((f) => textFile.test(f))) {
    const text = readFileSync(path, 'utf8');
    const names = new Set(testSurface.flatMap((re) => text.match(re) ?? []));
    for (const name of [...names].sort()) hits.push({ file: relative(dir, path), name });
  }
  return hits;
}

function main(dir: string): number {
  let scripts: number;
  try {
    scripts = filesUnder(dir).filter((f) => f.endsWith('.js')).length;
  } catch {
    scripts = 0;
  }
  if (scripts === 0) {
    console.error(`check_test_surface: no built scripts under ${dir}/; run the production build first`);
    return 1;
  }
  const hits = findTestSurface(dir);
  if (hits.length === 0) {
    console.log(`check_test_surface: ${dir}/ holds no test hooks`);
    return 0;
  }
  console.error(`check_test_surface: the bundle in ${dir}/ holds test surface:`);
  for (const h of hits) console.error(`  ${h.file}: ${h.name}`);
  return 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exit(main(process.argv[2] ?? 'dist'));
