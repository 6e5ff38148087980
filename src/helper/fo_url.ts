/** Percent-encodes one value from a user or a server for a URL query or a single path segment. */
export function encodeUrlValue(value: string | number | boolean): string {
  return encodeURIComponent(String(value));
}

/** Percent-encodes a relative path from a server segment by segment, keeping its "/" separators. */
export function encodeUrlPath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}
