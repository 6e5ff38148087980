// Grapheme clusters for the measuring layer, without Intl.Segmenter where the text allows: building the
// first segmenter of a page loads its break data, 20-25 ms in a fresh Chromium page, which a chapter
// with one emoji or one rare ideograph would pay inside its first layout. The clusters the reader's
// text holds (a base with combining marks, variation selectors and skin tones, emoji joined by ZWJ,
// flag pairs, characters beyond 16 bits) are found here by the extended-cluster rules; text with
// what those rules leave out (CR, spacing marks, Hangul jamo, Indic scripts with conjuncts, prepended
// marks) goes to the segmenter.

const EXTEND = /[\p{Grapheme_Extend}\p{Emoji_Modifier}]/u;
const PICTOGRAPHIC = /\p{Extended_Pictographic}/u;
// Controls break before and after themselves, marks included (ZWNJ and ZWJ are not controls).
const CONTROL = /[\p{Cc}\p{Zl}\p{Zp}\p{Cf}]/u;
const SEGMENTER_ONLY = /\p{Mc}|[\r\u0600-\u0605\u06dd\u070f\u0890\u0891\u08e2\u0e33\u0eb3\u1100-\u11ff\ua960-\ua97f\ud7b0-\ud7ff]/u;

function segmenterOnly(text: string): boolean {
  if (SEGMENTER_ONLY.test(text)) return true;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // The Indic blocks, whose conjuncts join across a virama, and the Brahmic scripts of U+11000-U+11FFF.
    if ((c >= 0x0900 && c <= 0x0dff) || (c >= 0xd804 && c <= 0xd807)) return true;
  }
  return false;
}
const ZWJ = 0x200d;

let segmenter: Intl.Segmenter | null = null;

function codeAt(text: string, i: number): number {
  return text.codePointAt(i)!;
}

const ch = (c: number) => String.fromCodePoint(c);

/**
 * Characters that are none of control, regional indicator, pictograph, extender or joiner, told by their
 * code alone: most of a chapter, which need not be looked up.
 */
function plain(c: number): boolean {
  if (c < 0x3000) return (c >= 0x20 && c <= 0x7e) || (c >= 0xaf && c <= 0x2ff) || (c >= 0x2010 && c <= 0x2027);
  return (
    (c >= 0x3400 && c <= 0x9fff) ||
    (c >= 0x3001 && c <= 0x3029) ||
    (c >= 0xff01 && c <= 0xff60) ||
    (c >= 0x3041 && c <= 0x3096) ||
    (c >= 0x30a1 && c <= 0x30fa) ||
    (c >= 0x20000 && c <= 0x3ffff)
  );
}

// The first use of each property regex above compiles it, and its second compiles it again to
// machine code: a few hundred µs each, which a chapter's first emoji with a skin tone or a
// variation selector paid inside its layout. The emoji blocks' characters are told here by code.
const isRegional = (c: number): boolean => c >= 0x1f1e6 && c <= 0x1f1ff;
/** Symbols and emoji: no control, format character or line or paragraph separator among them. */
const symbolOrEmoji = (c: number): boolean => (c >= 0x2100 && c <= 0x2bff) || (c >= 0x1f000 && c <= 0x1faff);

function isControl(c: number): boolean {
  if (plain(c) || symbolOrEmoji(c) || (c >= 0xfe00 && c <= 0xfe0f)) return false;
  return CONTROL.test(ch(c));
}

/** Extends the cluster before it: a combining mark, a variation selector or a skin tone. */
function isExtend(c: number): boolean {
  if ((c >= 0x1f3fb && c <= 0x1f3ff) || (c >= 0xfe00 && c <= 0xfe0f)) return true;
  if (plain(c) || symbolOrEmoji(c)) return false;
  return EXTEND.test(ch(c));
}

/** Where each grapheme cluster of the text ends (UTF-16 offsets, ascending; the last is text.length). */
export function graphemeEnds(text: string): number[] {
  const ends: number[] = [];
  if (segmenterOnly(text)) {
    segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    for (const { index, segment } of segmenter.segment(text)) ends.push(index + segment.length);
    return ends;
  }
  const n = text.length;
  let i = 0;
  while (i < n) {
    let c = codeAt(text, i);
    i += c > 0xffff ? 2 : 1;
    if (plain(c) && (i >= n || plain(codeAt(text, i)))) {
      ends.push(i);
      continue;
    }
    if (c !== ZWJ && c !== 0x200c && isControl(c)) {
      ends.push(i);
      continue;
    }
    if (isRegional(c) && i < n && isRegional(codeAt(text, i))) i += 2;
    // Whether the cluster so far is a pictograph and extenders, which a ZWJ joins to the next pictograph.
    let joins = !plain(c) && PICTOGRAPHIC.test(ch(c));
    while (i < n) {
      c = codeAt(text, i);
      if (c === ZWJ) {
        i++;
        if (joins && i < n && PICTOGRAPHIC.test(ch(codeAt(text, i)))) {
          i += codeAt(text, i) > 0xffff ? 2 : 1;
        } else joins = false;
        continue;
      }
      if (!isExtend(c)) break;
      i += c > 0xffff ? 2 : 1;
    }
    ends.push(i);
  }
  return ends;
}

// Marks (combining, variation selectors, Thai and Lao am), joiners, jamo and characters beyond 16 bits: only then do
// graphemes and code units differ.
const CLUSTERING = /\p{M}|\u200c|\u200d|[\u0e33\u0eb3\u1160-\u11ff\r]|[\u{10000}-\u{10ffff}]/u;

/** Whether the text's graphemes are its code units. */
export const oneUnitGraphemes = (text: string): boolean => !CLUSTERING.test(text);

/** Number of grapheme clusters: the browser adds letter spacing after each one. */
export function graphemeCount(text: string): number {
  return oneUnitGraphemes(text) ? text.length : graphemeEnds(text).length;
}
