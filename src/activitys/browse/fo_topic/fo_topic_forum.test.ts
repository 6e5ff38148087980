import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Fo } from '@/_system/fo_app';
import { FoServerTopic } from '@/datas/_api/server/fo_server_topic';
import { signedInStandIn } from '@/datas/_api/server/fo_servers.test_support';
import { FoDatasOfBook, FoBookGetFrom } from '@/datas/book/fo_datas_of_book';
import { FoModBook } from '@/datas/_mods/fo_mod_book';
import * as palette from '@/platform/palette';
import { checkTopicDraft, FoTopicForum } from './fo_topic_forum';

describe('a topic draft', () => {
  const draft = (title: string, content = '', books = [1, 2]) => ({ title, content, books });
  it.each([
    ['a new topic without a title', draft('   '), false, 'blank'],
    ['a title of 101 code points', draft('雾'.repeat(101)), false, 'too_long'],
    ['a body of 5,001 code points', draft('t', '😀'.repeat(5001)), false, 'too_long'],
    ['a title of 100 and a body of 5,000', draft(` ${'雾'.repeat(100)} `, '😀'.repeat(5000)), false, { title: '雾'.repeat(100) }],
    ['a reply with no title or body', draft('', '  '), true, { title: '', content: '' }],
    ['a reply whose old title is long', draft('x'.repeat(200), ' ok '), true, { title: '', content: 'ok' }],
  ])('%s', (_, d, reply, want) => {
    const out = checkTopicDraft(d, reply);
    if (typeof want === 'string') expect(out).toBe(want);
    else expect(out).toMatchObject({ draft: { ...want, books: [1, 2] } });
  });
});

const standIn = signedInStandIn('android_forum');

function shelve(ids: number[]) {
  const library = Fo().bookLibrary;
  for (const id of ids) {
    library.books.set(String(id), new FoDatasOfBook(FoModBook.fromJson({ id, name: `B${id}`, cover: `c${id}` }), FoBookGetFrom.detail));
  }
  library.shelf = [...ids];
}

describe('the editor', () => {
  it('keeps picked books in the order picked; a drop keeps the others in order; the back arrow drops all', () => {
    const { editor } = new FoTopicForum(null);
    shelve([1, 2, 3]);
    editor.openBookSheet();
    for (const id of [3, 1, 2]) editor.bookSelectOnClick(id, true);
    editor.bookSelectOnClick(3, true);
    editor.bookRemoveOnClick(1);
    expect([editor.selectedIds, editor.notifier.selected.value]).toEqual([[3, 2], 2]);
    expect(editor.selectedBooks(1)?.id).toBe(2);
    editor.clearSelected();
    expect([editor.selectedIds, editor.notifier.selected.value]).toEqual([[], 0]);
  });

  it('copies the shelf at every opening of the book sheet, never sharing the library list', () => {
    const { editor } = new FoTopicForum(null);
    shelve([1, 2]);
    editor.openBookSheet();
    Fo().bookLibrary.shelf.unshift(9);
    expect(editor.loadLocalBooks()).toEqual({ count: 2, loaded: 2 });
    shelve([9, 1, 2]);
    editor.openBookSheet();
    expect([editor.loadLocalBooks(), editor.book(0)?.id, editor.book(3)]).toEqual([{ count: 3, loaded: 3 }, 9, null]);
  });
});

describe('the forum', () => {
  beforeEach(() => {
    Fo().setting.mod.ugc.selected = 1;
  });

  it('a failed later page keeps the list, its count and its state', async () => {
    const forum = new FoTopicForum(null);
    await forum.load(1, 20);
    vi.spyOn(FoServerTopic, 'index').mockResolvedValue(null);
    await expect(forum.load(2, 20)).rejects.toThrow();
    expect([forum.datas.topics.length, forum.notifier.count.value, forum.notifier.state.value]).toEqual([20, 45, 'ready']);
  });

  it('a stored post clears the editor and starts the list over; a failed one keeps the texts and the books', async () => {
    const forum = new FoTopicForum(null);
    const { editor } = forum;
    shelve([1001, 1002]);
    editor.openBookSheet();
    editor.typed({ title: ' 新话题 ', content: '正文' });
    editor.bookSelectOnClick(1002, true);
    await standIn().hook('/__test/fault', { path: 'v3/topics', times: 1 });
    const key = forum.notifier.key.value;
    expect(await editor.postMessage()).toBe('failed');
    expect([editor.title, editor.content, editor.selectedIds, forum.notifier.key.value]).toEqual([' 新话题 ', '正文', [1002], key]);
    expect(await editor.postMessage()).toBe('sent');
    expect([editor.title, editor.content, editor.selectedIds]).toEqual(['', '', []]);
    expect(forum.notifier.key.value).not.toBe(key);
    await forum.load(1, 20);
    expect(forum.item(0)).toMatchObject({ title: '新话题', content: '正文', books: [expect.objectContaining({ id: 1002 })] });
  });

  it.each([
    ['a muted swatch', { muted: [128, 128, 7], darkMuted: [0, 0, 0], dominant: null }, 0xff505000],
    ['only a dominant swatch', { muted: null, darkMuted: null, dominant: [16, 255, 0] }, 0xff0a9b00],
    ['a cover that cannot be read', null, 0xff8a8a8a],
  ] as const)('colours the header from %s', async (_, swatches, want) => {
    vi.spyOn(palette, 'extractCoverPalette').mockResolvedValue(swatches as palette.FoCoverPalette | null);
    const forum = new FoTopicForum(null);
    await forum.resetTheme('c.jpg');
    await forum.resetTheme('');
    expect(forum.notifier.colour.value).toBe(want);
  });
});
