/*
 * Pins down the addresses FoDomain builds for bucket pictures and videos: folder, doubled cover
 * size, escaping of names, and the empty answer for names that would leave their folder. Each test
 * sets FoConfig.bucket before it builds anything, because the setting is read at the moment of the
 * call, and the configured value is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FoConfig } from '@/_system/fo_config';
import { FoDomain } from './fo_domain';

describe('FoDomain', () => {
  const saved = FoConfig.bucket;
  afterEach(() => void (FoConfig.bucket = saved));

  it.each([
    [
      'cover at twice the drawn size',
      () => FoDomain.cover('c1.jpg', 90, 120),
      'https://img.example/covers/c1.jpg?x-oss-process=image/resize,w_180,h_240/quality,q_100',
    ],
    ['operation picture by name', () => FoDomain.opimage('pop.png'), 'https://img.example/app/operate/pop.png'],
    [
      'operation picture over http becomes https',
      () => FoDomain.opimage('http://cdn.example/a.png?x=http://y'),
      'https://cdn.example/a.png?x=http://y',
    ],
    ['operation picture over https unchanged', () => FoDomain.opimage('https://cdn.example/a.png'), 'https://cdn.example/a.png'],
    ['top-up background by name', () => FoDomain.eventc2Background('bg.jpg'), 'https://img.example/app/recharge/bg.jpg'],
    ['trailer video', () => FoDomain.video('t.mp4'), 'https://img.example/app/videos/t.mp4'],
    [
      'a full URL as video name still gets the bucket prefix',
      () => FoDomain.video('https://x/t.mp4'),
      'https://img.example/app/videos/https%3A//x/t.mp4',
    ],
    [
      'server names cannot add a query or fragment',
      () => FoDomain.cover('a?b#c.jpg', 1, 1),
      'https://img.example/covers/a%3Fb%23c.jpg?x-oss-process=image/resize,w_2,h_2/quality,q_100',
    ],
  ])('%s', (_name, build, want) => {
    FoConfig.bucket = 'img.example';
    expect(build()).toBe(want);
  });

  // The "%2e" forms are here because URL parsers read an encoded dot as a dot: "%2e%2e/user"
  // climbs just as "../user" does.
  it.each(['../user/v3/signin', './x.jpg', 'a/../../user', '%2e%2e/user', '%2E./user', '.%2e/user', 'a/%2e', '..'])(
    'a name with a dot segment, %s, gives no address at all',
    (name) => {
      FoConfig.bucket = 'img.example';
      expect([FoDomain.cover(name, 1, 1), FoDomain.opimage(name), FoDomain.eventc2Background(name), FoDomain.video(name)]).toEqual([
        '',
        '',
        '',
        '',
      ]);
    },
  );

  // Only a whole segment of one or two dots is refused, so a check for ".." anywhere in the name
  // would wrongly drop "a..b.jpg".
  it.each([
    ['dots inside a name', 'a..b.jpg', 'https://img.example/app/videos/a..b.jpg'],
    ['a hidden-file name', '.cover.jpg', 'https://img.example/app/videos/.cover.jpg'],
    ['three dots', '.../x', 'https://img.example/app/videos/.../x'],
  ])('%s is no dot segment and stays', (_n, name, want) => {
    FoConfig.bucket = 'img.example';
    expect(FoDomain.video(name)).toBe(want);
  });

  it('a bucket setting with its own scheme keeps it (the stand-in runs on http)', () => {
    FoConfig.bucket = 'http://localhost:8813/bucket/';
    expect(FoDomain.opimage('p.png')).toBe('http://localhost:8813/bucket/app/operate/p.png');
  });
});
