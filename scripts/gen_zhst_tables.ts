// Generates src/helper/fo_zhst_tables.ts, the fixed character rows behind FoZH.toT and FoZH.toS.
//
// smap rows: the GB 2312 hanzi (order from the platform's own GBK decoder), each paired with
// OpenCC's default traditional form (opencc-js STCharacters), with the pairs this app fixes
// forced on top. tmap rows are derived from the smap rows here, never at run time.
//
// Run: npx tsx scripts/gen_zhst_tables.ts   (add --check to only compare with the committed file)
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface ZhRow {
  s: string;
  t: string;
}

export const TABLES_PATH = fileURLToPath(new URL('../src/helper/fo_zhst_tables.ts', import.meta.url));

/** Level-1 (rows 16-55) or level-2 (rows 56-87) hanzi of GB 2312, in code order. */
export function gb2312Hanzi(level: 1 | 2): string[] {
  const dec = new TextDecoder('gbk');
  const [first, last] = level === 1 ? [0xb0, 0xd7] : [0xd8, 0xf7];
  const out: string[] = [];
  for (let r = first; r <= last; r++) {
    // Row 55 stops at 0xF9; its last five cells are empty.
    const end = r === 0xd7 ? 0xf9 : 0xfe;
    for (let c = 0xa1; c <= end; c++) out.push(dec.decode(new Uint8Array([r, c])));
  }
  return out;
}

function readOpenccCharacters(): Map<string, string[]> {
  const req = createRequire(import.meta.url);
  const src = readFileSync(req.resolve('opencc-js/dict/STCharacters'), 'utf8');
  const body = JSON.parse(src.slice(src.indexOf('"'), src.lastIndexOf('"') + 1)) as string;
  const dict = new Map<string, string[]>();
  for (const entry of body.split('|')) {
    const [key, ...targets] = entry.split(' ');
    dict.set(key, targets);
  }
  return dict;
}

const isBmpHan = (c: string) => c.length === 1 && c >= '\u4e00' && c <= '\u9fff';

/** Level-1 characters that get no row. */
const NOT_KEYS = new Set(['一', '妓', '恰']);

/** Traditional characters two keys share; the first key must stand earlier in smap. */
export const SHARED: readonly [t: string, first: string, second: string][] = [
  ['案', '案', '桉'],
  ['沈', '沉', '沈'],
  ['淡', '淡', '澹'],
  ['墊', '垫', '埝'],
  ['雕', '雕', '凋'],
  ['仿', '仿', '彷'],
  ['菇', '菇', '菰'],
  ['矽', '硅', '矽'],
  ['滾', '滚', '磙'],
  ['糊', '糊', '煳'],
  ['混', '混', '溷'],
  ['脊', '脊', '嵴'],
  ['僥', '侥', '徼'],
  ['撅', '撅', '噘'],
  ['濫', '滥', '漤'],
  ['楞', '楞', '愣'],
  ['溜', '溜', '熘'],
  ['壟', '垄', '垅'],
  ['猛', '猛', '勐'],
  ['渺', '渺', '淼'],
  ['寧', '宁', '甯'],
  ['劈', '劈', '噼'],
  ['絳', '绦', '绛'],
  ['著', '著', '着'],
  ['謔', '谑', '嚯'],
];

/** Pairs this app fixes regardless of the data package (simplified, traditional). */
const FIXED_PAIRS =
  // one choice among several traditional forms
  '发發后後干幹里裏面面台臺余余复復系系只只松松历歷钟鐘尽盡范範划劃汇匯征征斗鬥卷卷采采' +
  '游遊制制脏臟几幾了了于於云雲注註丑醜咸鹹症癥扎紮吁籲御禦' +
  // chains: a traditional form that is itself a key
  '迭叠叠疊么麽麽麼' +
  // identity rows the reverse table treats apart
  '你你壹壹叁叁' +
  // first and last rows
  '啊啊阿阿皑皚蔼藹碍礙爱愛齄齇';

function fixedPairs(): Map<string, string> {
  const m = new Map<string, string>();
  for (let i = 0; i < FIXED_PAIRS.length; i += 2) m.set(FIXED_PAIRS[i], FIXED_PAIRS[i + 1]);
  for (const [t, a, b] of SHARED) {
    m.set(a, t);
    m.set(b, t);
  }
  return m;
}

/** Level-1 keys in row order: the run 茎…爵 stands before the run 桔…兢. */
function level1Order(): string[] {
  const l1 = gb2312Hanzi(1).filter((c) => !NOT_KEYS.has(c));
  const a = l1.indexOf('桔');
  const b = l1.indexOf('兢');
  const c = l1.indexOf('茎');
  const d = l1.indexOf('爵');
  if (!(a >= 0 && b + 1 === c && c < d)) throw new Error('unexpected GB 2312 order around 桔…爵');
  return [...l1.slice(0, a), ...l1.slice(c, d + 1), ...l1.slice(a, b + 1), ...l1.slice(d + 1)];
}

export interface Derived {
  smap: ZhRow[];
  tmap: ZhRow[];
  /** Collisions outside SHARED resolved by the generator: [dropped or changed row, kept row]. */
  resolved: string[];
}

export function buildTables(): Derived {
  const dict = readOpenccCharacters();
  const fixed = fixedPairs();
  const level1 = level1Order();
  const level2 = gb2312Hanzi(2);
  const isLevel1 = new Set(level1);
  const candidates = (s: string): string[] => {
    const f = fixed.get(s);
    if (f !== undefined) return [f];
    const c = (dict.get(s) ?? []).filter(isBmpHan);
    return c.length ? c : [s];
  };

  // First choice for every GB 2312 key; level-2 characters only when they change.
  const choice = new Map<string, string>();
  for (const s of [...level1, ...level2]) {
    const t = candidates(s)[0];
    if (isLevel1.has(s) || t !== s) choice.set(s, t);
  }

  // Outside the fixed ties every traditional character serves one key. In a clash the level-1
  // character moves to its next form or keeps itself (it is then valid traditional text); the
  // level-2 conversion stays, since those rows exist only to convert.
  const owners = (): Map<string, string[]> => {
    const m = new Map<string, string[]>();
    for (const [s, t] of choice) m.set(t, [...(m.get(t) ?? []), s]);
    return m;
  };
  const sharedT = new Set(SHARED.map(([t]) => t));
  const resolved: string[] = [];
  for (let guard = 0; guard < 10; guard++) {
    const clashes = [...owners()].filter(([t, ss]) => ss.length > 1 && !sharedT.has(t));
    if (!clashes.length) break;
    const taken = owners();
    for (const [t, ss] of clashes) {
      const movable = ss.filter((s) => !fixed.has(s) && isLevel1.has(s));
      const keep = ss.find((s) => !movable.includes(s)) ?? ss[0];
      for (const s of ss) {
        if (s === keep) continue;
        const next = [...candidates(s), s].find((c) => c !== t && !taken.has(c));
        if (next !== undefined && isLevel1.has(s)) choice.set(s, next);
        else if (next !== undefined && next !== s) choice.set(s, next);
        else if (!isLevel1.has(s)) choice.delete(s);
        else throw new Error(`cannot give ${s} a traditional form of its own`);
        resolved.push(`${s}→${choice.get(s) ?? '(no row)'} (${keep}→${t})`);
      }
    }
  }

  const smap: ZhRow[] = [...level1, ...level2].filter((s) => choice.has(s)).map((s) => ({ s, t: choice.get(s)! }));
  return { smap, tmap: deriveTmap(smap), resolved };
}

/** The reverse rows: keyed by "t", an earlier smap row wins a shared "t", three rows treated apart. */
export function deriveTmap(smap: readonly ZhRow[]): ZhRow[] {
  const seen = new Set<string>();
  const out: ZhRow[] = [];
  for (const row of smap) {
    let { s, t } = row;
    if (s === '叁') continue;
    if (s === '你') t = '妳';
    else if (s === '壹') s = '一';
    if (seen.has(t)) continue;
    seen.add(t);
    out.push({ s, t });
  }
  return out;
}

export function checkTables({ smap, tmap }: Derived): void {
  const fail = (m: string) => {
    throw new Error(m);
  };
  const sIndex = new Map(smap.map((r, i) => [r.s, i]));
  for (const [t, a, b] of SHARED) {
    if (!(sIndex.get(a)! < sIndex.get(b)!)) fail(`${a} must stand before ${b}`);
    if (smap[sIndex.get(a)!].t !== t || smap[sIndex.get(b)!].t !== t) fail(`${a} and ${b} must give ${t}`);
  }
  const fixed = fixedPairs();
  for (const [s, t] of fixed) if (smap[sIndex.get(s)!]?.t !== t) fail(`${s} must give ${t}`);
  for (const s of NOT_KEYS) if (sIndex.has(s)) fail(`${s} must not be a key`);
  const tKeys = new Set<string>();
  for (const r of [...smap, ...tmap]) if (!isBmpHan(r.s) || !isBmpHan(r.t)) fail(`row ${r.s}${r.t} out of range`);
  for (const r of tmap) {
    if (tKeys.has(r.t)) fail(`duplicate reverse key ${r.t}`);
    tKeys.add(r.t);
  }
  if (new Set(tmap.map((r) => r.s)).size !== tmap.length) fail('two reverse keys give one character');
  if (tKeys.has('你') || tKeys.has('叁')) fail('你 and 叁 must not be reverse keys');
}

export function stats({ smap, tmap }: Derived): Record<string, number> {
  const l1 = new Set(gb2312Hanzi(1));
  const l2 = new Set(gb2312Hanzi(2));
  const keys = new Map(smap.map((r) => [r.s, r.t]));
  const tCount = new Map<string, number>();
  for (const r of smap) tCount.set(r.t, (tCount.get(r.t) ?? 0) + 1);
  return {
    smapRows: smap.length,
    smapIdentity: smap.filter((r) => r.s === r.t).length,
    smapConverting: smap.filter((r) => r.s !== r.t).length,
    smapLevel1: smap.filter((r) => l1.has(r.s)).length,
    smapLevel2: smap.filter((r) => l2.has(r.s)).length,
    smapDistinctT: tCount.size,
    smapSharedT: [...tCount.values()].filter((n) => n > 1).length,
    smapTIsKey: smap.filter((r) => r.t !== r.s && keys.has(r.t)).length,
    smapTIsIdentityKey: smap.filter((r) => r.t !== r.s && keys.get(r.t) === r.t).length,
    tmapRows: tmap.length,
    tmapIdentity: tmap.filter((r) => r.s === r.t).length,
    tmapConverting: tmap.filter((r) => r.s !== r.t).length,
    tmapSLevel1: tmap.filter((r) => l1.has(r.s)).length,
    tmapSLevel2: tmap.filter((r) => l2.has(r.s)).length,
  };
}

const PAIRS_PER_LINE = 50;

function rowLines(rows: readonly ZhRow[]): string {
  const lines: string[] = [];
  for (let i = 0; i < rows.length; i += PAIRS_PER_LINE) {
    lines.push(
      `  '${rows
        .slice(i, i + PAIRS_PER_LINE)
        .map((r) => r.s + r.t)
        .join('')}',`,
    );
  }
  return lines.join('\n');
}

export function renderTablesFile(d: Derived): string {
  return `// Generated by scripts/gen_zhst_tables.ts from opencc-js STCharacters and the GB 2312 order. Do not edit.
// Each string holds rows as pairs of characters: simplified, then traditional.

/** Rows keyed by the simplified character, in row order (${d.smap.length} rows). */
export const SMAP_ROWS: readonly string[] = [
${rowLines(d.smap)}
];

/** Rows keyed by the traditional character, in row order (${d.tmap.length} rows). */
export const TMAP_ROWS: readonly string[] = [
${rowLines(d.tmap)}
];
`;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const d = buildTables();
  checkTables(d);
  const text = renderTablesFile(d);
  console.log(stats(d));
  if (d.resolved.length) console.log('clashes resolved:', d.resolved.join(', '));
  if (process.argv.includes('--check')) {
    const same = readFileSync(TABLES_PATH, 'utf8') === text;
    console.log(same ? 'tables up to date' : 'tables out of date');
    process.exit(same ? 0 : 1);
  }
  writeFileSync(TABLES_PATH, text);
  console.log(`wrote ${TABLES_PATH}`);
}
