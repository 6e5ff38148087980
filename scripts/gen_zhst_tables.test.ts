/*
 * Checks the reverse-row rules on tiny hand-written tables, then builds the real tables once,
 * validates them and compares them with the committed file.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildTables, checkTables, deriveTmap, renderTablesFile, TABLES_PATH, type ZhRow } from './gen_zhst_tables';

/**
 * Reads the string two characters at a time, simplified then traditional: `沉沈` is one row.
 */
const rows = (pairs: string): ZhRow[] => {
  const out: ZhRow[] = [];
  for (let i = 0; i < pairs.length; i += 2) out.push({ s: pairs[i], t: pairs[i + 1] });
  return out;
};

describe('reverse rows', () => {
  it.each([
    ['an earlier identity row wins a shared traditional form', '著著着著', '著著'],
    ['an earlier converting row wins over a later identity row', '沉沈沈沈', '沉沈'],
    ['你 moves to 妳, 壹 gives 一, 叁 is left out', '你你壹壹叁叁', '你妳一壹'],
    ['chains keep one step', '迭叠叠疊', '迭叠叠疊'],
  ])('%s', (_, smap, want) => {
    expect(deriveTmap(rows(smap))).toEqual(rows(want));
  });
});

describe('generated tables', () => {
  const d = buildTables();

  it('hold every fixed pair and tie, and one traditional form per key elsewhere', () => {
    expect(() => checkTables(d)).not.toThrow();
  });

  it('match the committed file (regenerate with npx tsx scripts/gen_zhst_tables.ts)', () => {
    // Comparing to a boolean keeps a failure from printing both whole files.
    expect(readFileSync(TABLES_PATH, 'utf8') === renderTablesFile(d)).toBe(true);
  });
});
