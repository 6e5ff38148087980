import type { FoTextPainter } from './layout/fo_text_painter';

/** A place in a chapter's text: a paragraph (-1 the title) and a character of it. */
export interface FoTextAnchor {
  paragraph: number;
  offset: number;
}

const before = (a: FoTextAnchor, b: FoTextAnchor) => a.paragraph < b.paragraph || (a.paragraph === b.paragraph && a.offset <= b.offset);

/** The anchor of each page's first row; null for a page of blank rows only. */
function pageStarts(painter: FoTextPainter): (FoTextAnchor | null)[] {
  let paragraph = -2;
  let offset = 0;
  return painter.pages.map((page) => {
    let start: FoTextAnchor | null = null;
    for (const row of page.lines) {
      if (row.isBlank) continue;
      if (row.isTitle) {
        start ??= { paragraph: -1, offset: 0 };
        continue;
      }
      // The rows of a paragraph are consecutive slices of it.
      if (row.index !== paragraph) {
        paragraph = row.index;
        offset = 0;
      }
      start ??= { paragraph, offset };
      offset += row.text.length;
    }
    return start;
  });
}

/** Where the text of page `page` begins; null when the page is out of range or holds no text. */
export function pageAnchor(painter: FoTextPainter, page: number): FoTextAnchor | null {
  return pageStarts(painter)[page] ?? null;
}

/** The page that holds the character at `anchor`: the last page starting at or before it. */
export function pageOfAnchor(painter: FoTextPainter, anchor: FoTextAnchor): number {
  let found = 0;
  pageStarts(painter).forEach((start, i) => {
    if (start && before(start, anchor)) found = i;
  });
  return found;
}
