/*
 * Holds the shipped string tables against the code: it scans the sources for text keys and wants a
 * usable text for each in every language. `keysUsed` runs once, while the tests are being
 * collected, and two of them share its result. Keys put together at run time are not seen, since
 * the patterns take literals without `$` only.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { foDbHeldElsewhereKey } from '@/activitys/_components/fo_db_held_notice';

const root = join(import.meta.dirname, '..', '..');
const lans = ['en', 'zhs', 'zht'] as const;

function table(lan: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(root, 'public/assets/jsons', `i18n-${lan}.json`), 'utf-8')) as Record<string, unknown>;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    // Tests are left out because they look up keys that are missing on purpose, which would be
    // reported here.
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** Every key the app's code looks up by a literal, plus keys kept in named constants. */
function keysUsed(): string[] {
  const found = new Set<string>([foDbHeldElsewhereKey]);
  const call = /FoR\.string\(\s*(['"`])([^'"`$]+)\1\s*\)/g;
  // A counted text has one text per plural category; English needs "one" and "other".
  const plural = /foPlural\(\s*(['"`])([^'"`$]+)\1/g;
  for (const file of sources(join(root, 'src'))) {
    const code = readFileSync(file, 'utf-8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/^\s*\/\/.*$/gm, '');
    for (const m of code.matchAll(call)) found.add(m[2]);
    // `foPlural('time_days'` adds `time_days.one` and `time_days.other`.
    for (const m of code.matchAll(plural)) found.add(`${m[2]}.one`).add(`${m[2]}.other`);
  }
  return [...found].sort();
}

describe('string tables', () => {
  const used = keysUsed();

  // Guards the next test: if the patterns stopped matching, a nearly empty list would pass there
  // unnoticed.
  it('finds the keys the code uses', () => {
    expect(used).toEqual(
      expect.arrayContaining(['sign_tip_ing', 'time_tip1', 'time_days.one', 'permission_request', foDbHeldElsewhereKey]),
    );
  });

  it.each(lans)('%s has a real text for every key the code uses', (lan) => {
    const t = table(lan);
    const missing = used.filter((k) => typeof t[k] !== 'string' || (t[k] as string).trim() === '' || t[k] === 'unknow');
    expect(missing).toEqual([]);
  });

  it('the three tables hold the same keys', () => {
    const [en, zhs, zht] = lans.map((l) => Object.keys(table(l)).sort());
    expect(zhs).toEqual(en);
    expect(zht).toEqual(en);
  });
});
