/**
 * Decimal text of a double: the shortest text that reads back as the same value, always with a point
 * and a digit after it (5 gives "5.0", 4.99 stays "4.99", 1e21 gives "1.0e+21").
 */
export function decimalText(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  const e = s.indexOf('e');
  const mantissa = e < 0 ? s : s.slice(0, e);
  const withPoint = mantissa.includes('.') ? mantissa : `${mantissa}.0`;
  return e < 0 ? withPoint : withPoint + s.slice(e);
}
