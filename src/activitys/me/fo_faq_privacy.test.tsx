// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FoNetwork } from '@/_system/fo_network';
import { FoToast } from '@/activitys/_fo_ui/fo_toast';
import { FoServerUtil } from '@/datas/_api/server/fo_server_util';
import { createFAQModList, type FoModFAQ } from '@/datas/_mods/fo_mod_faq';
import { setLanIndexSource } from '@/datas/_mods/fo_mod';
import { FoHttp } from '@/helper/fo_http';
import { FoZH } from '@/helper/fo_zhst';
import { foAnswerLines, foFAQGroups } from './fo_faq';
import { FoPrivacy, FoPrivacyView } from './fo_privacy';

// Texts come back as their keys in angle brackets, so nothing here depends on the real string
// tables. Vitest hoists this call above the imports, so the modules under test get the mock.
vi.mock('@/_system/fo_r', () => ({ FoR: { string: (k: string) => `<${k}>`, locals: { locale: 'en_US' } } }));

// The language index and the routing value live outside the tests, and restoring mocks does not
// reset them. A leftover "aboard" would break the cases that expect an empty routing.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setLanIndexSource(() => 0);
  FoNetwork.ip = '';
});

/**
 * Has the field names of the server's reply, such as part_title; createFAQModList turns it into
 * models with partTitle.
 */
const entry = (id: number, lan: string, part: string, question = `q${id}`, answer = `a${id}`) => ({
  id,
  lan,
  part_group: 1,
  part_title: part,
  question,
  answer,
});

/**
 * Turns the Map into an array of pairs because toEqual ignores the order of Map entries, and the
 * order of the parts is being checked.
 */
function titles(groups: Map<string, FoModFAQ[]>): [string, string[]][] {
  return [...groups].map(([t, list]) => [t, list.map((e) => e.question)]);
}

describe('help groups', () => {
  // The two Coins entries stand apart with Reading between them, so the grouping has to join them
  // without moving the part. The "fr" entry must not show up in any result.
  const all = createFAQModList([
    entry(1, 'zh-s', '充值', '如何充值'),
    entry(2, 'en', 'Coins', 'How to top up'),
    entry(3, 'en', 'Reading', 'Where was I'),
    entry(4, 'zh-t', '閱讀', '讀到哪'),
    entry(5, 'en', 'Coins', 'Do coupons expire'),
    entry(6, 'fr', 'Pièces', 'Comment'),
  ]);

  it.each([
    [
      'English picks the English parts in the order of their first entry',
      all,
      'en',
      [
        ['Coins', ['How to top up', 'Do coupons expire']],
        ['Reading', ['Where was I']],
      ],
    ],
    ['simplified picks its own', all, 'zh-s', [['充值', ['如何充值']]]],
    ['traditional without its own entries falls back to simplified', all.filter((e) => e.lan !== 'zh-t'), 'zh-t', [['充值', ['如何充值']]]],
    [
      'with English alone, any language gets English',
      all.filter((e) => e.lan === 'en'),
      'zh-s',
      [
        ['Coins', ['How to top up', 'Do coupons expire']],
        ['Reading', ['Where was I']],
      ],
    ],
    ['nothing readable gives no parts', [], 'en', []],
  ] as const)('%s', (_n, entries, lan, want) => {
    expect(titles(foFAQGroups(entries, lan))).toEqual(want);
  });

  it('a bad entry is skipped, not the help', () => {
    // The numeric question and the bare string are both dropped, while the valid entries around
    // them keep their order.
    const list = createFAQModList([entry(1, 'en', 'Coins'), { ...entry(2, 'en', 'Coins'), question: 7 }, 'x', entry(3, 'en', 'Coins')]);
    expect(list.map((e) => e.question)).toEqual(['q1', 'q3']);
  });

  it('under traditional Chinese the simplified texts are shown converted', async () => {
    // Awaited before the models are created, because the texts are expected to be converted
    // already when read from the model below.
    await FoZH.load();
    setLanIndexSource(() => 2);
    // In this source "\\n" is a backslash and an n, the form foAnswerLines splits at, so the
    // answer becomes two lines.
    const [e] = createFAQModList([entry(1, 'zh-s', '书券', '书券会过期吗', '会。\\n请看书券记录')]);
    expect([e.partTitle, e.question, foAnswerLines(e.answer)]).toEqual(['書券', '書券會過期嗎', ['會。', '請看書券記錄']]);
  });

  it.each([
    ['a "\\n" written as text splits', ' One. \\n Two. ', ['One.', 'Two.']],
    ['a real line break does not', 'One.\nTwo.', ['One.\nTwo.']],
    ['an empty piece stays an empty line', 'One.\\n\\nTwo.', ['One.', '', 'Two.']],
  ])('%s', (_n, answer, lines) => {
    expect(foAnswerLines(answer)).toEqual(lines);
  });
});

describe('help and privacy calls', () => {
  it.each([
    ['no reply', null, null],
    ['a refused reply', { status: 10500, message: 'x', datas: null }, null],
    ['a reply with entries', { status: 10200, message: '', datas: [entry(1, 'en', 'Coins')] }, ['q1']],
  ])('help with %s', async (_n, reply, want) => {
    // Mocked at the HTTP level, so the status check and the parsing in FoServerUtil.faq really
    // run.
    vi.spyOn(FoHttp, 'get').mockResolvedValue(reply);
    const got = await FoServerUtil.faq();
    expect(got === null ? null : got.map((e) => e.question)).toEqual(want);
  });

  it('privacy keeps the paragraphs that have text and both levels of sections', async () => {
    const get = vi.spyOn(FoHttp, 'get').mockResolvedValue({
      terms: [
        {
          title: 'Data',
          content: [{ item: 'one' }, { other: 1 }, { item: 'three' }],
          sub: [{ title: 'Kept', content: [{ item: 'ids' }], sub: [{ title: 'Deep' }] }],
        },
      ],
    });
    const doc = await FoServerUtil.privacy('zh');
    expect(get.mock.calls[0][0]).toMatch(/privacy\/privacy\.zh\.json$/);
    // The paragraph without an item is left out and the others close up, whereas the cases below
    // show that an item of the wrong type rejects the whole document.
    expect(doc?.terms[0].content).toEqual(['one', 'three']);
    // The innermost section has only a title, so missing content and sub are accepted.
    expect(doc?.terms[0].sub[0].sub[0].title).toBe('Deep');
  });

  it.each([
    ['no reply', null],
    ['a file without terms', { sections: [] }],
    ['a section without title', { terms: [{ content: [] }] }],
    ['a paragraph that is not text', { terms: [{ title: 't', content: [{ item: 3 }] }] }],
  ])('privacy with %s gives nothing to show', async (_n, reply) => {
    vi.spyOn(FoHttp, 'get').mockResolvedValue(reply);
    expect(await FoServerUtil.privacy('en')).toBeNull();
  });
});

describe('the routing switch on the privacy title', () => {
  // Each sixth tap flips the routing in a debug build: 5 taps do nothing, 6 set "aboard", 12 set
  // it back to empty. The message ends with the new value, so the second one ends in nothing.
  it.each([
    [true, 5, '', []],
    [true, 6, 'aboard', ['已更新XM模式：aboard']],
    [true, 12, '', ['已更新XM模式：aboard', '已更新XM模式：']],
    [false, 6, '', []],
    [false, 12, '', []],
  ])('debug build %s, %s taps: routing "%s"', async (debug, taps, ip, toasts) => {
    const toast = vi.spyOn(FoToast, 'text').mockImplementation(() => {});
    render(<FoPrivacyView privacy={new FoPrivacy()} debug={debug} />);
    for (let i = 0; i < taps; i++) fireEvent.click(screen.getByTestId('fo-privacy-title'));
    // Lets pending promises and state updates settle before the routing and the messages are
    // checked.
    await act(async () => {});
    expect(FoNetwork.ip).toBe(ip);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });
});
