// Checks what the production build's first paint waits for, gzipped, against a budget: the page's
// module scripts, its style sheets, the files it preloads (the chunks start-up imports later, the
// string tables) and every chunk those import statically. Chunks reached only through import() and
// not preloaded load later and do not count; the start-up bench lists what really arrived before the
// first paint, so a file the first paint waits for without the page preloading it shows there.
// Run after `npm run build`: tsx scripts/bundle_budget.ts [dist]
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { ImportType, initSync, parse } from 'es-module-lexer';

export const BUDGET_GZIP_BYTES = 250 * 1000;

/** Relative specifiers of a built chunk's static imports and re-exports (never of `import(...)`). */
export function staticImports(code: string): string[] {
  initSync();
  const [imports] = parse(code);
  return imports.flatMap((i) => (i.t === ImportType.Static && i.n !== undefined && /^\.{1,2}\//.test(i.n) ? [i.n] : []));
}

/** The module scripts an HTML page starts, as paths under the build directory. */
export function entryScripts(html: string): string[] {
  const out: string[] = [];
  for (const tag of html.match(/<script\b[^>]*>/g) ?? []) {
    if (!/\btype=["']?module\b/.test(tag)) continue;
    const src = /\bsrc=["']([^"']+)["']/.exec(tag)?.[1];
    if (src && !/^[a-z]+:/i.test(src)) out.push(src.replace(/^\//, ''));
  }
  return out;
}

/**
 * The files an HTML page links for its first paint (style sheets, `modulepreload` and `preload`
 * links), as paths under the build directory.
 */
export function preloadLinks(html: string): string[] {
  const out: string[] = [];
  for (const tag of html.match(/<link\b[^>]*>/g) ?? []) {
    if (!/\brel=["']?(modulepreload|preload|stylesheet)\b/.test(tag)) continue;
    const href = /\bhref=["']([^"']+)["']/.exec(tag)?.[1];
    if (href && !/^[a-z]+:/i.test(href)) out.push(href.replace(/^\//, ''));
  }
  return out;
}

export interface InitialChunk {
  file: string;
  bytes: number;
  gzip: number;
}

/** Every file the page loads before its first frame, its scripts first, then what it preloads, each once. */
export function initialChunks(dist: string): InitialChunk[] {
  const seen = new Set<string>();
  const out: InitialChunk[] = [];
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const path = join(dist, file);
    if (!existsSync(path)) throw new Error(`${file} is loaded at start-up but missing from ${dist}`);
    const code = readFileSync(path);
    out.push({ file, bytes: code.length, gzip: gzipSync(code, { level: 9 }).length });
    if (!/\.m?js$/.test(file)) return;
    for (const spec of staticImports(code.toString('utf8'))) visit(relative(dist, resolve(dirname(path), spec)));
  };
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entries = entryScripts(html);
  const preloads = preloadLinks(html);
  // The entry may come as a module preload that a small inline script runs after the first frame.
  if (entries.length === 0 && !preloads.some((f) => /\.m?js$/.test(f))) throw new Error(`${dist}/index.html starts no module script`);
  entries.forEach(visit);
  preloads.forEach(visit);
  return out;
}

const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;

function main(): void {
  const dist = resolve(process.argv[2] ?? 'dist');
  const chunks = initialChunks(dist);
  const gzip = chunks.reduce((n, c) => n + c.gzip, 0);
  const ok = gzip <= BUDGET_GZIP_BYTES;
  console.log(`what the shell's first frame waits for: ${kB(gzip)} gzip (budget ${kB(BUDGET_GZIP_BYTES)}), ${chunks.length} file(s):`);
  for (const c of chunks) console.log(`  ${c.file}  ${kB(c.bytes)}, ${kB(c.gzip)} gzip`);
  if (!ok) {
    console.error(`over budget by ${kB(gzip - BUDGET_GZIP_BYTES)}: load more screens or libraries with import() when first used`);
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
