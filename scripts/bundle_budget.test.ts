/*
 * Pins down how the first-paint figure is put together. String cases check the readers that pull
 * file names out of chunk code and HTML, and small builds on disk check the walk that joins them.
 * `build` writes each of those into a temporary folder, `initialChunks` measures it, and the hook
 * after the test removes it. The expected lists fix the order of the result as well as its
 * content.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { entryScripts, initialChunks, preloadLinks, staticImports } from './bundle_budget';

describe('staticImports', () => {
  // minified chunk text, the specifiers loaded with it
  const cases: [string, string[]][] = [
    ['import{a as e,b as t}from"./react-x1.js";e()', ['./react-x1.js']],
    ['import*as e from"./ns.js";import d from"./def.js"', ['./ns.js', './def.js']],
    ['import"./side.js";export{x as y}from"./re.js";export*from"./all.js"', ['./side.js', './re.js', './all.js']],
    ["import{q}from'../up.js'", ['../up.js']],
    // Loaded when first used: never counted.
    ['const s=()=>import("./screen.js"),t=()=>import(`./other.js`)', []],
    ['e(()=>import("./lazy.js"),__vite__mapDeps([0,1]))', []],
    // Bare names are resolved by the bundler, not fetched as chunks.
    ['import{jsx}from"react/jsx-runtime"', []],
    ['const t=`import"./not-code.js"`.length', []],
  ];
  test.each(cases)('%s', (code, specs) => {
    expect(staticImports(code)).toEqual(specs);
  });
});

test('entryScripts reads the module scripts of the page, not styles or classic scripts', () => {
  const html = `<script type="module" crossorigin src="/assets/index-a.js"></script>
    <script src="/legacy.js"></script><link rel="stylesheet" href="/assets/i.css">
    <script type=module src="assets/second.js"></script><script type="module" src="https://cdn.example/x.js"></script>`;
  // The leading slash goes, so `/assets/index-a.js` becomes a path that can be joined to the build
  // folder. An address with a scheme is left out, and `type=module` counts with or without quotes.
  expect(entryScripts(html)).toEqual(['assets/index-a.js', 'assets/second.js']);
});

test('preloadLinks reads what the page links for its first paint, not icons or other hosts', () => {
  const html = `<link rel="icon" href="data:,"><link rel="stylesheet" crossorigin href="/assets/i.css">
    <link rel="modulepreload" crossorigin href="/assets/web-a.js"><link rel=preload as="fetch" href="/assets/jsons/t.json">
    <link rel="preconnect" href="/x"><link rel="preload" href="https://cdn.example/f.woff2">`;
  // The order is that of the tags in the page. `icon` and `preconnect` fail on their `rel`; the
  // font passes that test but is dropped for its `https:` scheme.
  expect(preloadLinks(html)).toEqual(['assets/i.css', 'assets/web-a.js', 'assets/jsons/t.json']);
});

describe('initialChunks', () => {
  let dist = '';
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  function build(files: Record<string, string>): string {
    dist = mkdtempSync(join(tmpdir(), 'fo-budget-'));
    // `writeFileSync` makes no folders, so the files of a test can sit only at the top or directly
    // in `assets`.
    mkdirSync(join(dist, 'assets'));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, name), text);
    return dist;
  }

  test('follows static imports through shared chunks once each, and leaves out what import() loads', () => {
    const d = build({
      'index.html': '<script type="module" src="/assets/index.js"></script>',
      'assets/index.js': 'import{a}from"./shared.js";import"./shell.js";const r=()=>import("./detail.js");',
      'assets/shell.js': 'import{a}from"./shared.js";export const s=1;',
      'assets/shared.js': 'import{b}from"./shell.js";export const a="x".repeat(1000);',
      'assets/detail.js': 'import{a}from"./shared.js";import"./detail-only.js";',
      'assets/detail-only.js': 'export const big="y".repeat(100000);',
    });
    const chunks = initialChunks(d);
    // The walk goes depth first: index.js reaches shared.js, which reaches shell.js before
    // index.js gets to its own import of it. shell.js imports shared.js back, and the set of files
    // already seen ends that cycle.
    expect(chunks.map((c) => c.file)).toEqual(['assets/index.js', 'assets/shared.js', 'assets/shell.js']);
    for (const c of chunks) expect(c.gzip).toBeGreaterThan(0);
  });

  test('counts what the page preloads with the static imports of a preloaded chunk, and data files once', () => {
    const d = build({
      'index.html':
        '<script type="module" src="/assets/index.js"></script><link rel="modulepreload" href="/assets/web.js">' +
        '<link rel="preload" as="fetch" href="/assets/t.json"><link rel="stylesheet" href="/assets/i.css">',
      'assets/index.js': 'const w=()=>import("./web.js");',
      'assets/web.js': 'import{a}from"./base.js";',
      'assets/base.js': 'export const a=1;',
      'assets/t.json': '{"import":"./not-a-chunk.js"}',
      'assets/i.css': 'body{margin:0}',
    });
    // web.js counts because the page preloads it, not because of the `import()` in index.js, and
    // its import base.js follows it at once. t.json is measured but not parsed, so the import-like
    // text in it leads nowhere.
    expect(initialChunks(d).map((c) => c.file)).toEqual([
      'assets/index.js',
      'assets/web.js',
      'assets/base.js',
      'assets/t.json',
      'assets/i.css',
    ]);
  });

  test('an entry preloaded and started by an inline script after the first frame is counted with its imports', () => {
    const d = build({
      'index.html':
        '<link rel="modulepreload" crossorigin href="/assets/index.js"><script type="module">requestAnimationFrame(function(){import("/assets/index.js")})</script>',
      'assets/index.js': 'import"./shell.js";',
      'assets/shell.js': 'export const s=1;',
    });
    // The inline script has no `src`, so the list of entry scripts is empty; the preloaded .js
    // file alone meets the demand for start-up code.
    expect(initialChunks(d).map((c) => c.file)).toEqual(['assets/index.js', 'assets/shell.js']);
  });

  test('a page that starts no code at all is an error', () => {
    const d = build({ 'index.html': '<link rel="stylesheet" href="/assets/i.css">', 'assets/i.css': 'a{}' });
    // A style sheet counts towards the size but not as code, so the error comes before any linked
    // file is measured.
    expect(() => initialChunks(d)).toThrow(/starts no module script/);
  });

  test('a start-up import missing from the build is an error, not a smaller figure', () => {
    const d = build({
      'index.html': '<script type="module" src="/assets/index.js"></script>',
      'assets/index.js': 'import"./gone.js";',
    });
    expect(() => initialChunks(d)).toThrow(/assets\/gone\.js is loaded at start-up but missing/);
  });
});
