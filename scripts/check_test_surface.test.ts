/*
 * Checks that names belonging to the test build are found in built files and that the app's own
 * similar names are not. Each case writes a small bundle to a temporary folder with `bundle` and
 * compares the complete list of hits from `findTestSurface`, so an extra hit fails as surely as a
 * missing one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findTestSurface } from './check_test_surface';

/**
 * Collects the folders made during a test, so that one test may build several and still have them
 * removed.
 */
let dirs: string[] = [];

function bundle(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'fo-surface-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

describe('the shipped bundle check', () => {
  it.each([
    ['a window hook', 'window.__foTrack??={};', '__foTrack'],
    ['a hook read by index', 'const g=window["__foLaunchUrl"];', '__foLaunchUrl'],
    ['a hook set before start', 'w.__foFacebookDeferredLink', '__foFacebookDeferredLink'],
    ['a test link parameter', 'u.searchParams.get("fo_fb_deferred")', 'fo_fb_deferred'],
    ['the other link parameter', '["fo_deferred"]', 'fo_deferred'],
    ['the reader query', '"?fo_open_book="', 'fo_open_book'],
    ['the hook query', 'has("fo-test-hook")', 'fo-test-hook'],
  ])('finds %s', (_, code, name) => {
    const dir = bundle({ 'assets/index-x.js': `var a=1;${code};var b=2;` });
    expect(findTestSurface(dir)).toEqual([{ file: join('assets', 'index-x.js'), name }]);
  });

  it('looks into every built text file, and names each hook of a file once', () => {
    const dir = bundle({
      'index.html': '<script>window.__foCrashes=[]</script>',
      'assets/a.js': 'x.__foTestHook=1;y.__foTestHook=2;',
      'assets/a.js.map': '{"names":["__foStore"]}',
    });
    // Hits follow the walk through the folders, with `assets` before index.html, and the two uses
    // of `__foTestHook` give one entry.
    expect(findTestSurface(dir)).toEqual([
      { file: join('assets', 'a.js'), name: '__foTestHook' },
      { file: join('assets', 'a.js.map'), name: '__foStore' },
      { file: 'index.html', name: '__foCrashes' },
    ]);
  });

  it('passes a bundle with the app alone: its own settings, routes and link parameters', () => {
    const dir = bundle({
      'assets/index-x.js': 'const s="fo_setting";u.get("book");u.get("chapter");go("book/reader");const __FO=1;my_fo_deferred_list=[];',
      'assets/cover.png': '__foTrack',
    });
    // `__FO` lacks the lower-case prefix, the underscores around `fo_deferred` leave no word
    // boundary, and the .png is skipped by its extension although its text would match.
    expect(findTestSurface(dir)).toEqual([]);
  });
});
