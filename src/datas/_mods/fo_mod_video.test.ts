/*
 * Pins down how series and episode records are read, defaulted, merged and written, and which
 * media addresses may be played. Series tests cover lenient and strict keys, update and the switch
 * between scripts; episode tests cover required keys and the rewriting of http addresses. The
 * tests share one language index, which the records read through a callback.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FoModError, setLanIndexSource } from './fo_mod';
import { createVideoModList, FoModVideo, FoModVideoChapter, foPlayableMedia } from './fo_mod_video';

let lan = 0;
// The callback reads lan at each call, so a test switches the script by assigning the variable.
// The reset after each test keeps a failed one from leaving 2 behind.
setLanIndexSource(() => lan);
afterEach(() => {
  lan = 0;
});

/**
 * The smallest readable episode; tests spread it and then override or drop one key, so a failure
 * can only come from that key.
 */
const episode = { id: 30, video_id: 3, order_id: 1, name: 'E1', create_time: '2026-01-01', locked: 0 };

describe('series record', () => {
  it('a series of only an id takes every default and is not complete', () => {
    const v = FoModVideo.fromJson({ id: 9 });
    expect(v).toMatchObject({ author: '', gender: '1', vip: 1, score: '8.0', create_time: '0', price: 0, likes: 0, chapters_count: 0 });
    expect([v.name, v.isPerfect]).toEqual(['', false]);
  });

  // Whole numbers sent as text are accepted for id, vip and is_over. Line breaks in a name are
  // removed, and each separator in tags becomes one comma, so two spaces give two commas.
  it.each([
    [{ id: 9, vip: '2' }, 'vip', 2],
    [{ id: '7', vip: 0 }, 'id', 7],
    [{ id: 9, is_over: '1' }, 'is_over', 1],
    [{ id: 9, name: 'a\nb\n' }, 'name', 'ab'],
    [{ id: 9, tags: 'a b，c|d' }, 'tags', 'a,b,c,d'],
    [{ id: 9, tags: 'a  b' }, 'tags', 'a,,b'],
  ])('reads %j', (map, key, want) => {
    expect((FoModVideo.fromJson(map) as unknown as Record<string, unknown>)[key]).toBe(want);
  });

  // Number text is not accepted everywhere: chapters_count '12' fails although vip '2' is read
  // above, and '2x' fails even for vip.
  it.each([
    { id: 9, chapters_count: '12' },
    { id: 9, price: '30' },
    { id: 9, likes: '1' },
    { id: 9, followers: 1.5 },
    { id: 9, vip: '2x' },
    { id: 9, name: 3 },
    { id: 9, score: 8 },
    { id: 'nine' },
  ])('a key of the wrong type fails the series: %j', (map) => {
    expect(() => FoModVideo.fromJson(map)).toThrow(FoModError);
  });

  it('the strict list factory fails on its first bad item', () => {
    expect(createVideoModList([{ id: 1 }, { id: 2 }]).map((v) => v.id)).toEqual([1, 2]);
    expect(() => createVideoModList([{ id: 1 }, 'x'])).toThrow(FoModError);
    // The first item is good, yet the call throws instead of returning a shorter list.
    expect(() => createVideoModList([{ id: 1 }, { id: 2, price: '3' }])).toThrow(FoModError);
  });

  it('a blank series is free with empty texts present, not defaulted', () => {
    expect(FoModVideo.blank(4)).toMatchObject({ id: 4, vip: 0, gender: '', score: '', create_time: '', chapters_count: 0 });
  });

  it('is complete exactly with author, brief and category', () => {
    const full = { id: 1, author: 'a', brief: 'b', category: 'c' };
    expect(FoModVideo.fromJson(full).isPerfect).toBe(true);
    for (const k of ['author', 'brief', 'category']) expect(FoModVideo.fromJson({ ...full, [k]: '' }).isPerfect).toBe(false);
  });

  it('update keeps the texts it has, takes the rest and the numbers, and keeps its id', () => {
    const mine = FoModVideo.fromJson({ id: 1, name: 'old', category: '都市', vip: 0 });
    // The literal 'n\new' is n, a line break and ew, so it reads as 'new'. The name is replaced
    // although one was set, while the category already present stays.
    mine.update(
      FoModVideo.fromJson({ id: 2, name: 'n\new', brief: 'b', category: '历史', author: 'x', tags: 'p q', vip: 2, chapters_count: 8 }),
    );
    expect([mine.id, mine.name, mine.brief, mine.category, mine.author, mine.tags, mine.vip, mine.chapters_count]).toEqual([
      1,
      'new',
      'b',
      '都市',
      'x',
      'p,q',
      2,
      8,
    ]);
  });

  it('under traditional Chinese an update shows converted texts but keeps raw ones, so switching back shows the original', () => {
    const mine = FoModVideo.fromJson({ id: 1, name: '山海旧梦' });
    lan = 2;
    // The update runs while index 2 is active, which would expose converted text being stored over
    // the raw text.
    mine.update(
      FoModVideo.fromJson({ id: 1, name: '山海旧梦', brief: '旧梦', category: '历史', promotion: '新剧', tags: '历史', author: 'a' }),
    );
    expect([mine.name, mine.brief, mine.category, mine.promotion, mine.tags]).toEqual(['山海舊夢', '舊夢', '歷史', '新劇', '歷史']);
    expect(mine.toJson()).toMatchObject({ name: '山海舊夢', brief: '舊夢', category: '歷史', promotion: '新劇', tags: '歷史' });
    // Back at index 0 the getters must return the simplified originals, with no second parse.
    lan = 0;
    expect([mine.name, mine.brief, mine.category, mine.promotion, mine.tags]).toEqual(['山海旧梦', '旧梦', '历史', '新剧', '历史']);
  });

  it('writes its keys in order, without coin_only', () => {
    // Object.keys gives text keys in insertion order, so this also fails when toJson lists its
    // keys differently.
    expect(Object.keys(FoModVideo.fromJson({ id: 1, coin_only: 1 }).toJson())).toEqual([
      'id',
      'name',
      'cover',
      'brief',
      'promotion',
      'author',
      'gender',
      'category',
      'tags',
      'is_over',
      'vip',
      'exclusive',
      'price',
      'likes',
      'followers',
      'score',
      'create_time',
      'chapters_count',
    ]);
  });
});

describe('episode record', () => {
  it.each([
    ['http://a/http://b', 'https://a/http://b'],
    ['HTTP://a', 'HTTP://a'],
    ['https://a', 'https://a'],
    ['', ''],
    ['http://127.0.0.1:8818/media/1.mp4', 'http://127.0.0.1:8818/media/1.mp4'],
    ['http://localhost/m.mp4', 'http://localhost/m.mp4'],
    ['http://localhost.evil.com/m.mp4', 'https://localhost.evil.com/m.mp4'],
    ['locked', 'locked'],
  ])('content %j is stored as %j', (content, want) => {
    expect(FoModVideoChapter.fromJson({ ...episode, content }).content).toBe(want);
  });

  // The whole text must be an https address or an http one on a loopback host, IPv6 included; an
  // address inside a sentence does not count.
  it.each([
    ['https://cdn.example/v/1.mp4', true],
    ['http://127.0.0.1:8818/media/1.mp4', true],
    ['http://[::1]/1.mp4', true],
    ['http://cdn.example/v/1.mp4', false],
    ['http://localhost.evil.com/1.mp4', false],
    ['locked', false],
    ['see https://cdn.example/1.mp4', false],
    ['', false],
    ['file:///etc/passwd', false],
  ])('media %j may be played: %s', (text, want) => {
    expect(foPlayableMedia(text)).toBe(want);
  });

  it.each(['order_id', 'name', 'create_time', 'locked'])('an episode without %s cannot be read', (k) => {
    // The computed key takes the named property out, and rest is the episode without it.
    const { [k]: _drop, ...rest } = episode as Record<string, unknown>;
    expect(() => FoModVideoChapter.fromJson(rest)).toThrow(FoModError);
  });

  it.each([{ order_id: '1' }, { locked: '0' }, { name: 1 }, { create_time: 0 }, { vip: 'x' }, { content: 5 }])(
    'an episode with %j cannot be read',
    (bad) => {
      expect(() => FoModVideoChapter.fromJson({ ...episode, ...bad })).toThrow(FoModError);
    },
  );

  it('defaults vip to paid and content to empty; a blank episode is free, unlocked and without media', () => {
    // vip differs by origin: a parsed episode without the key gets 1, a blank one gets 0.
    expect(FoModVideoChapter.fromJson(episode)).toMatchObject({ vip: 1, content: '' });
    expect(FoModVideoChapter.blank(3, 30).toJson()).toEqual({
      id: 30,
      video_id: 3,
      order_id: 0,
      name: '',
      create_time: '',
      vip: 0,
      locked: 0,
      content: '',
    });
  });
});
