// The app's query strings are not always well formed ("&&", a lone trailing "&", raw UTF-8,
// flags before or after the common part), so parse them by hand and never throw.

function decode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

export function parseQuery(url: string): Record<string, string> {
  const at = url.indexOf('?');
  const out: Record<string, string> = {};
  if (at < 0) return out;
  const q = url.slice(at + 1);
  for (const part of q.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decode(eq < 0 ? part : part.slice(0, eq));
    if (!(key in out)) out[key] = eq < 0 ? '' : decode(part.slice(eq + 1));
  }
  return out;
}

/** "page=n:size" with page from 1; bad values fall back to the first page of 20. */
export function parsePage(q: Record<string, string>): { page: number; size: number } {
  const [p, s] = (q.page ?? '').split(':');
  const page = Number.parseInt(p, 10);
  const size = Number.parseInt(s, 10);
  return { page: page > 0 ? page : 1, size: size > 0 && size <= 100 ? size : 20 };
}

export function pageOf<T>(list: T[], q: Record<string, string>): { list: T[]; count: number } {
  const { page, size } = parsePage(q);
  return { list: list.slice((page - 1) * size, page * size), count: list.length };
}
