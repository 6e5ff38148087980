// Pure rules of the detail page: the header colour, the counts and the paragraphs it shows.
import type { FoCoverPalette } from '@/platform/palette';

/** The header colour before the cover's palette is known. */
export const FO_DETAIL_HEADER_GREY = 0xff8a8a8a;

/** Muted, else dark muted, else dominant, else black; each channel integer-divided by 8, times 5. */
export function detailHeaderColour(palette: FoCoverPalette): number {
  const [r, g, b] = palette.muted ?? palette.darkMuted ?? palette.dominant ?? [0, 0, 0];
  const dark = (c: number) => Math.floor(c / 8) * 5;
  return (0xff000000 + ((dark(r) << 16) | (dark(g) << 8) | dark(b))) >>> 0;
}

/** The synopsis: trimmed, split at line feeds; two paragraphs while collapsed. Each one trimmed. */
export function briefParagraphs(brief: string, expanded: boolean): string[] {
  const pieces = brief.trim().split('\n');
  const n = expanded || pieces.length <= 2 ? pieces.length : 2;
  return pieces.slice(0, n).map((p) => p.trim());
}

/** The sample: split at line feeds; a fifth of the lines while collapsed; empty lines left out. */
export function sampleParagraphs(content: string, expanded: boolean): string[] {
  const pieces = content.split('\n');
  const n = expanded ? pieces.length : Math.floor(pieces.length / 5);
  return pieces
    .slice(0, n)
    .map((p) => p.trim())
    .filter((p) => p !== '');
}
