// Chapters of real text (see texts/README.md) for the layout checks and benchmarks, read in node and
// handed to the page. Each carries the page language the app would set for a reader of it.
import { readFileSync } from 'node:fs';

export interface RealChapter {
  name: string;
  /** The `<html lang>` the app sets for the interface language a reader of this text would pick. */
  lang: 'zh-CN' | 'zh-TW' | 'en-US';
  title: string;
  text: string;
}

const read = (file: string) => readFileSync(new URL(`./texts/${file}`, import.meta.url), 'utf8');
type Book = { chapter: string; paragraphs: string[] }[];
const mengzi: Book = JSON.parse(read('mengzi.json'));
const lunyu: Book = JSON.parse(read('lunyu.json'));

function moby(n: number): { title: string; paragraphs: string[] } {
  const [title, ...rest] = read(`moby_dick_${n}.txt`).split(/\n\s*\n/);
  return { title: title.trim(), paragraphs: rest.map((p) => p.replace(/\s*\n\s*/g, ' ').trim()).filter(Boolean) };
}

/**
 * A chapter of a plain-text edition as it is printed: lines wrapped at 70 columns, paragraphs apart by
 * blank lines, "--" for a dash and two spaces after a full stop. The heading is the title.
 */
function plainText(file: string): { title: string; paragraphs: string[] } {
  const [heading, ...rest] = read(file)
    .replace(/\r\n/g, '\n')
    .split(/\n\s*\n/)
    .map((p) => p.replace(/\s*\n\s*/g, ' ').trim())
    .filter(Boolean);
  // A short line after the heading ("The Spouter-Inn.") is the chapter's name.
  const named = rest.length > 1 && rest[0].length < 40;
  return { title: named ? `${heading} ${rest[0]}` : heading, paragraphs: named ? rest.slice(1) : rest };
}

/** Books `from` to `to` (inclusive) as one chapter, a blank line between books. */
function books(book: Book, from: number, to: number): string {
  return book
    .slice(from, to + 1)
    .map((b) => b.paragraphs.join('\n'))
    .join('\n\n');
}

/**
 * Reading notes as readers post them: a classical passage quoted, an English line quoted, dates,
 * chapter numbers, links and a few emoji, in the punctuation either script uses.
 */
function notes(book: Book, [see, page]: readonly [string, string], size: number): string {
  const en = [...moby(16).paragraphs, ...moby(42).paragraphs].flatMap((p) => p.split(/(?<=[.;?!])\s+/)).filter((s) => s.length > 20);
  const zh = book.flatMap((b) => b.paragraphs);
  const emoji = ['😀', '👍🏽', '📚', '❤️', '🐋'];
  const out: string[] = [];
  let total = 0;
  for (let i = 0; total < size; i++) {
    const a = zh[(i * 7) % zh.length];
    const b = zh[(i * 11 + 3) % zh.length];
    const quote = a.split(/(?<=[。？！])/)[0];
    let p = `“${quote}”——${b}`;
    if (i % 2 === 0) p += `${see}第${(i % 14) + 1}章，${1851 + i}年版第${(i * 37) % 600}${page}……“${en[i % en.length]}”`;
    if (i % 3 === 0) p += `原文：https://example.org/texts/moby-dick/chapter-${(i % 135) + 1}.html?from=${i}`;
    if (i % 4 === 1) p += emoji[i % emoji.length];
    if (i % 5 === 2) p = `『${p}』`;
    out.push(p);
    total += p.length;
  }
  return out.join('\n');
}

/**
 * Notes in Chinese about English books: Latin names, titles and quotes followed at once by full-width
 * closing marks (“Queequeg），”, “Emma”，), the marks a row must never open with.
 */
function latinNotes(book: Book, size: number): string {
  const en = plainText('emma_1_gutenberg.txt')
    .paragraphs.flatMap((p) => p.split(/(?<=[.;?!])\s+/))
    .filter((s) => s.length > 12);
  const names = ['Queequeg', 'Ishmael', 'Emma Woodhouse', 'Mr. Knightley', 'the Spouter-Inn', 'Moby-Dick', 'Highbury', 'Miss Taylor'];
  const zh = book.flatMap((b) => b.paragraphs);
  const out: string[] = [];
  let total = 0;
  for (let i = 0; total < size; i++) {
    const name = names[i % names.length];
    const other = names[(i * 3 + 1) % names.length];
    const a = zh[(i * 5) % zh.length];
    let p = `读到${name}（${other}），${a}`;
    if (i % 2 === 0) p += `原文是“${en[i % en.length]}”，又见“${en[(i * 7 + 2) % en.length]}”。`;
    if (i % 3 === 1) p += `（参看 ${other}，第${(i % 14) + 1}章）；《${name}》、《${other}》、${name}。`;
    if (i % 4 === 2) p = `「${p}${name}」`;
    out.push(p);
    total += p.length;
  }
  return out.join('\n');
}

const spouterInn = plainText('moby_dick_3_gutenberg.txt');
const emma = plainText('emma_1_gutenberg.txt');

/**
 * Text as others print it: plain-text editions with "--" dashes, and notes with full-width closing
 * marks after Latin words, in each page language a reader of them may have.
 */
export const PLAIN_CHAPTERS: readonly RealChapter[] = [
  ...(['en-US', 'zh-CN'] as const).map((lang) => ({
    name: 'Moby-Dick 3 plain',
    lang,
    title: spouterInn.title,
    text: spouterInn.paragraphs.join('\n'),
  })),
  ...(['en-US', 'zh-TW'] as const).map((lang) => ({ name: 'Emma 1 plain', lang, title: emma.title, text: emma.paragraphs.join('\n') })),
  ...(['zh-CN', 'zh-TW', 'en-US'] as const).map((lang) => ({
    name: 'Latin notes',
    lang,
    title: '书边笔记',
    text: latinNotes(lunyu, 6000),
  })),
];

export const REAL_CHAPTERS: readonly RealChapter[] = [
  { name: 'Mencius 1-2', lang: 'zh-TW', title: '梁惠王', text: books(mengzi, 0, 1) },
  { name: 'Mencius 3-6', lang: 'zh-TW', title: '公孫丑 滕文公', text: books(mengzi, 2, 5) },
  { name: 'Analects 1-6', lang: 'zh-CN', title: '学而 为政', text: books(lunyu, 0, 5) },
  { name: 'Moby-Dick 1', lang: 'en-US', title: moby(1).title, text: moby(1).paragraphs.join('\n') },
  { name: 'Moby-Dick 16', lang: 'en-US', title: moby(16).title, text: moby(16).paragraphs.join('\n') },
  { name: 'notes zh-TW', lang: 'zh-TW', title: '讀書筆記', text: notes(mengzi, ['見', '頁'], 7000) },
  { name: 'notes zh-CN', lang: 'zh-CN', title: '读书笔记', text: notes(lunyu, ['见', '页'], 7000) },
];

/** The whole of Mencius as one chapter: 45,000 characters in 704 paragraphs. */
export const LONG_CHAPTER: RealChapter = { name: 'Mencius whole', lang: 'zh-TW', title: '孟子', text: books(mengzi, 0, 13) };
