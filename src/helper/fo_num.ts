/** A decimal int text ("12", "-3"), else null; never the lenient parseInt ("12abc" is not 12). */
export function foStrictInt(text: string | null | undefined): number | null {
  if (text == null || !/^-?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** A decimal number text ("4.99", "5", "-.5e2"), else null; blank, "NaN" and "Infinity" are not numbers. */
export function foStrictNumber(text: string | null | undefined): number | null {
  if (text == null) return null;
  const t = text.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The shortest text that reads back as the same number, always with a point: 5 gives "5.0", 4.99 stays "4.99". */
export function foDecimalText(n: number): string {
  const s = String(n);
  return /[.eE]/.test(s) || !Number.isFinite(n) ? s : `${s}.0`;
}
