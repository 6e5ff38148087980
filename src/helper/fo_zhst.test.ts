/*
 * Checks the character conversion between simplified and traditional Chinese in both directions,
 * down to when its tables are built. Conversion works on single UTF-16 units, so the cases fix
 * which form wins where several share one, that length and unknown text stay unchanged, and that a
 * result is not converted again. Only the last test loads the tables itself; the others need them
 * loaded before they run.
 */
import { describe, expect, it, vi } from 'vitest';
import { FoZH } from './fo_zhst';

describe('FoZH.toS', () => {
  // In 疊叠 the first unit becomes 叠 and stays so; converting the result once more would give 迭迭.
  it.each([
    ['愛', '爱', 'converting row'],
    ['啊', '啊', 'identity row'],
    ['皚', '皑', 'converting row'],
    ['丁', '丁', 'lowest key'],
    ['龜', '龟', 'highest key'],
    ['齇', '齄', 'last row'],
    ['爱', '爱', 'a simplified character is no key'],
    ['著', '著', 'earlier identity row wins over 着'],
    ['沈', '沉', 'earlier converting row wins over the identity row of 沈'],
    ['矽', '硅', 'earlier converting row wins over the identity row of 矽'],
    ['絳', '绦', 'earlier row wins over 绛'],
    ['寧', '宁', 'earlier row wins over 甯'],
    ['墊', '垫', 'earlier row wins over 埝'],
    ['壹', '一', 'treated row'],
    ['妳', '你', 'treated row'],
    ['叁', '叁', 'dropped row'],
    ['你', '你', 'moved to 妳'],
    ['疊叠', '叠迭', 'each unit converted once'],
    ['我愛臺灣', '我爱台湾', 'mixed text'],
  ])('%s gives %s (%s)', (input, want) => {
    expect(FoZH.toS(input)).toBe(want);
  });

  // Every traditional character two simplified keys share goes back to the earlier key.
  it.each([
    ['案', '案'],
    ['淡', '淡'],
    ['雕', '雕'],
    ['仿', '仿'],
    ['菇', '菇'],
    ['滾', '滚'],
    ['糊', '糊'],
    ['混', '混'],
    ['脊', '脊'],
    ['僥', '侥'],
    ['撅', '撅'],
    ['濫', '滥'],
    ['楞', '楞'],
    ['溜', '溜'],
    ['壟', '垄'],
    ['猛', '猛'],
    ['渺', '渺'],
    ['劈', '劈'],
    ['謔', '谑'],
  ])('shared %s gives %s', (input, want) => {
    expect(FoZH.toS(input)).toBe(want);
  });
});

describe('FoZH.toT', () => {
  it.each([
    ['爱', '愛'],
    ['碍', '礙'],
    ['啊', '啊'],
    ['阿', '阿'],
    ['皑', '皚'],
    ['蔼', '藹'],
    ['齄', '齇'],
    ['一', '一'],
    ['妓', '妓'],
    ['恰', '恰'],
    ['着', '著'],
    ['著', '著'],
    ['宁', '寧'],
    ['甯', '寧'],
    ['沉', '沈'],
    ['硅', '矽'],
    ['绛', '絳'],
    ['绦', '絳'],
    ['愛', '愛'],
    ['礙', '礙'],
    ['迭', '叠'],
    ['叠', '疊'],
    ['么', '麽'],
    ['麽', '麼'],
    ['你', '你'],
    ['壹', '壹'],
    ['叁', '叁'],
  ])('%s gives %s', (input, want) => {
    // The way back is not always the way there: 绛 and 绦 both give 絳, which toS turns into 绦.
    expect(FoZH.toT(input)).toBe(want);
  });

  it('takes the chosen form where one simplified character has several traditional ones', () => {
    // The two strings match position by position, 发 with 發, so a new pair must go to the same
    // index in both.
    const s = '发后干里面台余复系只松历钟尽范划汇征斗卷采游制脏几了于云注丑咸症扎吁御';
    const t = '發後幹裏面臺余復系只松歷鐘盡範劃匯征鬥卷采遊制臟幾了於雲註醜鹹癥紮籲禦';
    expect(FoZH.toT(s)).toBe(t);
  });

  it('moves a chain one step per pass', () => {
    expect(FoZH.toT('迭么')).toBe('叠麽');
    expect(FoZH.toT(FoZH.toT('迭么'))).toBe('疊麼');
  });
});

describe('FoZH, both directions', () => {
  const both = [
    ['toT', (s: string) => FoZH.toT(s)],
    ['toS', (s: string) => FoZH.toS(s)],
  ] as const;

  it.each(both)('%s passes Latin text, digits, punctuation and line breaks through', (_, f) => {
    const latin = 'Hello, World! 0123456789 ~`@#$%^&*()_+-=[]{};:\'",.<>/?\\| \n\r\t，。！？：；（）「」…　';
    expect(f(latin)).toBe(latin);
  });

  it.each(both)('%s keeps surrogate pairs whole and converts the text around them', (name, f) => {
    // The emoji and the rare character take two units each, and neither half may match a table
    // key.
    const input = name === 'toT' ? '爱😀书𠀀' : '愛😀書𠀀';
    const want = name === 'toT' ? '愛😀書𠀀' : '爱😀书𠀀';
    expect(f(input)).toBe(want);
  });

  it.each(both)('%s keeps the length, each position depending only on its own unit', (_, f) => {
    // Any code units, lone surrogates included, mostly from the CJK block.
    let seed = 12345;
    // The fixed start value gives the same text on each run, so a failure can be repeated.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    let text = '';
    for (let i = 0; i < 4000; i++) {
      const r = next();
      // With r % 4 nonzero the unit falls in 0x4E00 to 0x9FFF; otherwise it is drawn from across
      // the 16-bit range.
      text += String.fromCharCode(r % 4 ? 0x4e00 + (r % 0x5200) : r % 0x10000);
    }
    const out = f(text);
    expect(out.length).toBe(text.length);
    for (let i = 0; i < text.length; i++) {
      if (out[i] !== f(text[i])) expect.fail(`position ${i}: ${out[i]} vs ${f(text[i])}`);
    }
  });
});

describe('FoZH tables are built on demand', () => {
  // A fresh copy of the module: the tables above were built by earlier tests.
  it('leaves both tables unbuilt for the empty text, and builds only the one a conversion needs', async () => {
    // Without the reset the import would return the module already loaded, with its tables in
    // place.
    vi.resetModules();
    const { FoZH: fresh } = await import('./fo_zhst');
    expect(fresh.ready).toBe(false);
    expect(() => fresh.toT('爱')).toThrow(/not loaded/);
    // Overlapping loads must both finish and leave the module ready.
    await Promise.all([fresh.load(), fresh.load()]);
    expect(fresh.ready).toBe(true);
    expect(fresh.toT('')).toBe('');
    expect(fresh.toS('')).toBe('');
    expect(fresh.tablesBuilt).toEqual({ smap: false, tmap: false });
    fresh.toS('愛');
    // toS builds tmap and toT builds smap; the other table stays unbuilt until its direction is
    // first used.
    expect(fresh.tablesBuilt).toEqual({ smap: false, tmap: true });
    fresh.toT('爱');
    expect(fresh.tablesBuilt).toEqual({ smap: true, tmap: true });
  });
});
