/*
 * Runs foAvatarUrl over addresses that must load unchanged and over ones that must give null, and
 * so fall back to the default avatar. The origins and the bucket are passed in, so the results do
 * not depend on the configuration.
 */
import { describe, expect, it } from 'vitest';
import { foAvatarUrl } from './fo_discuss_avatar';

describe('which avatars load', () => {
  const bucket = 'http://localhost:8787/bucket/';
  // The third origin is allowed but plain http, which shows that being listed is not enough: only
  // the bucket's origin may skip https.
  const origins = ['http://localhost:8787', 'https://img.example.com', 'http://cdn.example.com'];
  it.each([
    ['the bucket', 'http://localhost:8787/bucket/app/avatars/a.svg', 'http://localhost:8787/bucket/app/avatars/a.svg'],
    ['an allowed https host', 'https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['an unknown https host', 'https://avatars.example.net/b.png', null],
    ['plain http of an allowed host other than the bucket', 'http://cdn.example.com/a.png', null],
    ['plain http of an unknown host', 'http://plain.example.com/a.png', null],
    ['a look-alike host', 'https://img.example.com.evil.net/a.png', null],
    ['an address only containing an allowed one', 'javascript:alert("https://img.example.com/")', null],
    ['credentials in the address', 'https://user:pw@img.example.com/a.png', null],
    ['another port', 'https://img.example.com:8443/a.png', null],
    ['an empty text', '', null],
    ['a relative path', '/bucket/a.png', null],
  ])('%s: %s', (_, avatar, want) => {
    expect(foAvatarUrl(avatar, origins, bucket)).toBe(want);
  });
});
