import { clearCache } from '@chenglou/pretext';

/** Width of one character for a font size, in px. */
export type GlyphWidth = (ch: string, fontSize: number) => number;

/** Full-width (CJK, full-width punctuation) characters take one em, everything else half. */
export const halfAndFullWidth: GlyphWidth = (ch, size) =>
  /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6\u201c\u201d\u2018\u2019\u2026]/u.test(ch) ||
  (ch.codePointAt(0) ?? 0) > 0xffff
    ? size
    : size / 2;

let glyphWidth: GlyphWidth = halfAndFullWidth;

/**
 * Outside a browser there is no canvas: stand in one whose glyphs have fixed widths, so the real
 * line breaker runs over widths a test can reckon by hand.
 */
export function installFixedWidthGlyphs(widthOf: GlyphWidth = halfAndFullWidth): void {
  // Contexts made before (pretext keeps its own) measure with the widths installed last, too.
  glyphWidth = widthOf;
  class FixedContext {
    font = '10px sans-serif';
    letterSpacing = '0px';
    measureText(text: string): { width: number } {
      const size = Number(/(\d+(?:\.\d+)?)px/.exec(this.font)?.[1] ?? 10);
      let w = 0;
      for (const ch of text) w += glyphWidth(ch, size);
      return { width: w };
    }
  }
  (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas = class {
    getContext(): FixedContext {
      return new FixedContext();
    }
  };
  clearCache();
}
