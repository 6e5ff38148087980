/** Percent-encodes one value from a user or a server for a URL query or a single path segment. */
export function encodeUrlValue(value: string | number | boolean): string {
  return encodeURIComponent(String(value));
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** "." and "..", also percent-encoded: a URL parser would resolve them into another path. */
function isDotSegment(segment: string): boolean {
  const s = decoded(segment);
  return s === '.' || s === '..';
}

/**
 * Percent-encodes a relative path from a server segment by segment, keeping its "/" separators.
 * Null when a segment is "." or "..": a name from a reply may not climb out of the folder it names.
 */
export function encodeUrlPath(path: string): string | null {
  const segments = path.split('/');
  if (segments.some(isDotSegment)) return null;
  return segments.map(encodeURIComponent).join('/');
}
