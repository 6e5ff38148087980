// A light reading of a link as a URI reference: absolute ("https://...", "folivra://...") or relative
// ("book/12/34"). The browser's URL parser refuses relative texts and rewrites custom schemes, so
// links are read here by their parts.

export interface FoLinkUri {
  /** The scheme in lower case, or "" for a relative link. */
  scheme: string;
  /** Whether the link has a "?" before any "#" (also an empty query). */
  hasQuery: boolean;
  /** The query's parameters, decoded. */
  query: URLSearchParams;
}

export function foParseLinkUri(text: string): FoLinkUri {
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text)?.[1].toLowerCase() ?? '';
  const hash = text.indexOf('#');
  const beforeHash = hash < 0 ? text : text.slice(0, hash);
  const q = beforeHash.indexOf('?');
  const raw = q < 0 ? '' : beforeHash.slice(q + 1);
  return { scheme, hasQuery: q >= 0, query: new URLSearchParams(raw) };
}
