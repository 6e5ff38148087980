/*
 * Runs openingPlan over a table in which each row holds an opener, a saved position, a sample id
 * and the plan expected from them. The function is pure, so the rows need no setup and do not
 * depend on their order. Together they follow its decisions: whether the saved position replaces
 * the opener's, then whether a chapter is named, and last what the sample id allows.
 */
import { describe, expect, it } from 'vitest';
import { openingPlan, type FoOpeningPlan } from './fo_opening_plan';
import { FoReadFrom } from './fo_reader_opener';

/**
 * The shelf (library) and detail rows follow the saved position. Catalogue rows ignore it and the
 * opener's page as well, so page 6 becomes 0. The two link sources ignore only the saved position.
 */
const { detail, catalogue, library, deeplink, readlink } = FoReadFrom;

// Opener (from, chapter, page), saved position, sample chapter id (undefined: not asked for yet) -> plan.
const cases: [string, FoReadFrom, number, number, readonly unknown[], number | null | undefined, FoOpeningPlan][] = [
  [
    'shelf, saved chapter and page',
    library,
    0,
    0,
    [1203, 4, ''],
    1201,
    { chapterId: 1203, page: 4, source: 'chapter', offersUnlock: true },
  ],
  [
    'shelf, saved position wins over the opener',
    library,
    1205,
    2,
    [1203, 4, ''],
    1201,
    { chapterId: 1203, page: 4, source: 'chapter', offersUnlock: true },
  ],
  [
    'shelf, saved sample chapter loads from the store',
    library,
    0,
    0,
    [1201, 3, ''],
    1201,
    { chapterId: 1201, page: 3, source: 'chapter', offersUnlock: true },
  ],
  [
    'shelf, nothing saved, the opener chapter',
    library,
    1205,
    2,
    [],
    1201,
    { chapterId: 1205, page: 2, source: 'chapter', offersUnlock: true },
  ],
  [
    'shelf, nothing saved, chapter 0 opens the sample',
    library,
    0,
    7,
    [],
    1201,
    { chapterId: 1201, page: 0, source: 'sample', offersUnlock: false },
  ],
  [
    'shelf, one saved piece restarts at the sample',
    library,
    1205,
    2,
    ['x'],
    1201,
    { chapterId: 1201, page: 0, source: 'sample', offersUnlock: false },
  ],
  [
    'shelf, unreadable saved ids read as 0',
    library,
    1205,
    2,
    ['x', 'y'],
    1201,
    { chapterId: 1201, page: 0, source: 'sample', offersUnlock: false },
  ],
  [
    'shelf, chapter 0 and the sample not asked for',
    library,
    0,
    0,
    [],
    undefined,
    { chapterId: 0, page: 0, source: 'fetchSample', offersUnlock: false },
  ],
  ['shelf, chapter 0 and no sample', library, 0, 0, [], null, { chapterId: 0, page: 0, source: 'none', offersUnlock: false }],
  [
    'detail, saved sample chapter keeps its page',
    detail,
    0,
    0,
    [1201, 3, ''],
    1201,
    { chapterId: 1201, page: 3, source: 'sample', offersUnlock: false },
  ],
  [
    'detail, saved later chapter from the store',
    detail,
    0,
    0,
    [1204, 1, ''],
    1201,
    { chapterId: 1204, page: 1, source: 'chapter', offersUnlock: true },
  ],
  [
    'detail, saved chapter, sample not asked for',
    detail,
    0,
    0,
    [1204, 1, ''],
    undefined,
    { chapterId: 1204, page: 1, source: 'chapter', offersUnlock: true },
  ],
  ['detail, nothing saved', detail, 0, 5, [], 1201, { chapterId: 1201, page: 0, source: 'sample', offersUnlock: false }],
  [
    'detail, nothing saved, sample not asked for',
    detail,
    0,
    0,
    [],
    undefined,
    { chapterId: 0, page: 0, source: 'fetchSample', offersUnlock: false },
  ],
  ['detail, no sample chapter', detail, 0, 0, [], null, { chapterId: 0, page: 0, source: 'none', offersUnlock: false }],
  [
    'catalogue, a chapter at its first page',
    catalogue,
    1204,
    6,
    [1203, 4, ''],
    1201,
    { chapterId: 1204, page: 0, source: 'chapter', offersUnlock: true },
  ],
  [
    'catalogue, the sample chapter from its text',
    catalogue,
    1201,
    6,
    [],
    1201,
    { chapterId: 1201, page: 0, source: 'sample', offersUnlock: true },
  ],
  ['catalogue, chapter 0 shows nothing', catalogue, 0, 0, [], 1201, { chapterId: 0, page: 0, source: 'none', offersUnlock: false }],
  [
    'link, the linked chapter, saved position ignored',
    deeplink,
    1206,
    0,
    [1203, 4, ''],
    1201,
    { chapterId: 1206, page: 0, source: 'chapter', offersUnlock: true },
  ],
  [
    'link to the sample chapter loads it from the store',
    readlink,
    1201,
    0,
    [],
    1201,
    { chapterId: 1201, page: 0, source: 'chapter', offersUnlock: true },
  ],
  [
    'link without a chapter opens the sample',
    deeplink,
    0,
    0,
    [1203, 4, ''],
    1201,
    { chapterId: 1201, page: 0, source: 'sample', offersUnlock: false },
  ],
];

// A sample of undefined and one of null lead to different plans: with chapter 0 the first gives
// fetchSample, the second none. A row that mixed them up would test the wrong branch.
describe('openingPlan', () => {
  // Only the first two saved pieces are read, so in [1203, 4, ''] the last one has no effect. A
  // lone ['x'] resets chapter and page to 0, which opens sample 1201 even though the opener names
  // 1205. With ['x', 'y'] both numbers come out as NaN, fall back to 0 and end at the same plan.
  it.each(cases)('%s', (_, from, chapterId, page, saved, sample, plan) => {
    // Built afresh for each row from the table's own values, so the check after the call has
    // untouched values to compare with.
    const opener = { from, chapterId, page };
    // All four fields are compared, so a right chapter with the wrong source or unlock flag still
    // fails: sample 1201 offers its unlock when opened from the catalogue but not from the detail
    // page.
    expect(openingPlan(opener, saved, sample)).toEqual(plan);
    // The opener is read, never rewritten: a retry plans from the same opener.
    expect(opener).toEqual({ from, chapterId, page });
  });
});
