// The "utf8@" wire form of user texts: "utf8@" followed by the JSON array of the text's UTF-8 bytes.
const PREFIX = 'utf8@';

export function encodeUtf8Text(text: string): string {
  return PREFIX + JSON.stringify(Array.from(new TextEncoder().encode(text)));
}

/** Decodes a text that starts with "utf8@"; anything else, or a form that does not decode, is kept as it came. */
export function decodeUtf8Text(raw: string): string {
  if (!raw.startsWith(PREFIX)) return raw;
  try {
    const bytes: unknown = JSON.parse(raw.slice(PREFIX.length));
    if (!Array.isArray(bytes) || !bytes.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) return raw;
    return new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(bytes as number[]));
  } catch {
    return raw;
  }
}

/** The forum's reading: an empty form of any spelling is "", then the prefix rule. */
export function decodeForumText(raw: string): string {
  const t = raw.trim();
  if (t === 'utf8@' || t === 'utf8@[]' || t === 'utf8') return '';
  return decodeUtf8Text(raw);
}
