import { parseIntText } from '@/datas/_mods/fo_mod';
import { decimalText } from '@/datas/_mods/fo_decimal_text';

/** A decimal int text ("12", "-3"), else null; never the lenient parseInt ("12abc" is not 12). */
export function foStrictInt(text: string | null | undefined): number | null {
  return text == null ? null : parseIntText(text);
}

/** The shortest text that reads back as the same number, always with a point: 5 gives "5.0". */
export const foDecimalText = decimalText;

/** A decimal number text ("4.99", "5", "-.5e2"), else null; blank, "NaN" and "Infinity" are not numbers. */
export function foStrictNumber(text: string | null | undefined): number | null {
  if (text == null) return null;
  const t = text.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}
