/*
 * Reads the component sources as plain text, collects the text keys found by pattern into one set,
 * and looks each up in the three language files. Keys that are put together at run time do not
 * match a pattern and are not covered.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// Every text key the shared components look up has a real text in each of the three tables.
const root = join(__dirname, '..');
const sources = [
  ...['list', 'grid', 'rank', 'book'].flatMap((d) => readdirSync(join(root, '_components', d)).map((f) => join(root, '_components', d, f))),
  join(root, '_fo_ui', 'fo_dialog.tsx'),
  join(root, '_fo_ui', 'fo_toast.tsx'),
].filter((f) => /\.tsx?$/.test(f) && !f.includes('.test.'));

/**
 * A set, because several files may use the same key. The patterns also cover keys passed to
 * helpers or stored in constants, which never appear directly inside FoR.string.
 */
const keys = new Set<string>();
for (const f of sources) {
  const text = readFileSync(f, 'utf8');
  for (const m of text.matchAll(/FoR\.string\('([a-z0-9_]+)'\)/g)) keys.add(m[1]);
  for (const m of text.matchAll(/(?:title|chapterLine|leaving)\([^'\n]*'([a-z0-9_]+)'/g)) keys.add(m[1]);
  for (const m of text.matchAll(/'(over_yes|over_no|exit_[a-z_]+)'/g)) keys.add(m[1]);
  for (const m of text.matchAll(/ID = '([a-z0-9_]+)'/g)) keys.add(m[1]);
}

describe.each(['en', 'zhs', 'zht'])('string table %s', (name) => {
  const table = JSON.parse(readFileSync(join(root, '..', '..', 'public', 'assets', 'jsons', `i18n-${name}.json`), 'utf8')) as Record<
    string,
    string
  >;
  it('holds every key of the lists, cards, cells, dialogs and toasts', () => {
    // Guards the scan itself: if the patterns stopped matching, the set would be empty and nothing
    // could be missing.
    expect(keys.size).toBeGreaterThan(20);
    const missing = [...keys].filter((k) => !(typeof table[k] === 'string' && table[k].trim() !== ''));
    expect(missing).toEqual([]);
  });
});
