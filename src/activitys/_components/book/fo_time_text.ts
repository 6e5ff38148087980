/** The last-read time as shown on a shelf row. */
export function FoTimeText(t: number): string {
  const d = new Date(t);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}
