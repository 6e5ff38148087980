import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fo } from '@/_system/fo_app';
import { foTestApp } from '@/_system/fo_app.test_support';
import { FoEventCode } from '@/_system/fo_event_codes';
import { FoPlatform } from '@/_system/fo_platform';
import { FoServerDiscuss } from '@/datas/_api/server/fo_server_discuss';
import { startStandIn, type StandIn } from '@/datas/_api/server/fo_servers.test_support';
import { memoryPreferences, setPreferencesStore } from '@/platform/preferences';
import { FoToast } from '@/activitys/_fo_ui/fo_toast';
import { FoChapterDiscuss } from './fo_chapter_discuss';

let server: StandIn;
const CHAPTER = 1001001;

beforeEach(async () => {
  foTestApp({}, { fresh: true });
  setPreferencesStore(memoryPreferences());
  FoPlatform.identifier = 'android_paragraph';
  server = startStandIn();
  await server.hook('/__reset', {});
  await Fo().user.load();
  Fo().setting.mod.ugc.selected = 1;
  // A no-op in place of the failure toast; restoreAllMocks puts the real one back after each test.
  vi.spyOn(FoToast, 'failed').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * A paragraph with no entry in the answer counts as 0, so a first comment is seen as a step from 0
 * to 1.
 */
const badge = async (p: number) =>
  ((await FoServerDiscuss.tips(`book=1001&chapter=${CHAPTER}`)) as { paragraph: number; count: number }[]).find((t) => t.paragraph === p)
    ?.count ?? 0;

/**
 * Listens from before the post, and `events` fills as they are emitted. The caller must call `off`
 * once the post has settled.
 */
function watched(p: number) {
  const discuss = new FoChapterDiscuss(1001, CHAPTER, p, '雾港的第一段');
  const events: null[] = [];
  const off = Fo().events.on(FoEventCode.paragraphCommented, (e) => events.push(e));
  return { discuss, events, off };
}

describe('a paragraph comment', () => {
  it('is stored on its chapter and paragraph, trimmed; then "7003" goes out once and the list starts over', async () => {
    const { discuss, events, off } = watched(3);
    const before = await badge(3);
    await discuss.load(1, 20);
    // Read after the first load, so that a different key later can only come from the post.
    const key = discuss.notifier.key.value;
    expect(await discuss.postMessage('  这段写得好  ')).toBe('sent');
    off();
    // One entry proves a single event, and null that it carries no payload.
    expect(events).toEqual([null]);
    expect(discuss.notifier.key.value).not.toBe(key);
    expect(await badge(3)).toBe(before + 1);
    const page = await discuss.load(1, 20);
    expect(page.count).toBe(before + 1);
    expect(discuss.datas.comments.map((c) => [c.content, c.chapter_id, c.paragraph])).toContainEqual(['这段写得好', CHAPTER, 3]);
  });

  it.each([
    ['spaces only', '   ', 'blank'],
    ['a failed post', 'x', 'failed'],
  ] as const)('%s: no "7003", the list kept', async (_, text, outcome) => {
    // Set for both rows: it makes the post of "x" fail, while blank text is answered "blank" all
    // the same.
    await server.hook('/__test/fault', { path: 'v3/comments', times: 1 });
    const { discuss, events, off } = watched(4);
    await discuss.load(1, 20);
    const key = discuss.notifier.key.value;
    expect(await discuss.postMessage(text)).toBe(outcome);
    off();
    expect(events).toEqual([]);
    expect(discuss.notifier.key.value).toBe(key);
  });
});
