/*
 * Checks the pure helpers of the task page with small tables of cases: which look a claim control
 * gets, which bonus badge is shown, and how a short week is filled up.
 */
import { describe, expect, it } from 'vitest';
import { FoModTask } from '@/datas/_mods/fo_mod_task';
import { foClaimLook, foTaskBadge, foWeekCells } from './fo_task';

/**
 * Fields given by a case are spread last, so they win over the defaults; that is how the week test
 * sets its own ids.
 */
function task(fields: Record<string, number>): FoModTask {
  return FoModTask.fromJson({ id: 1, name: 'Read', ...fields });
}

describe('claim control', () => {
  it.each([
    { what: 'in progress', goal_did: 3, goal_amount: 5, status: 0, claiming: -1, look: 'progress' },
    { what: 'goal reached', goal_did: 5, goal_amount: 5, status: 0, claiming: -1, look: 'claimable' },
    { what: 'past the goal is claimable too', goal_did: 7, goal_amount: 5, status: 0, claiming: -1, look: 'claimable' },
    { what: 'this row claiming', goal_did: 5, goal_amount: 5, status: 0, claiming: 2, look: 'claiming' },
    { what: 'another row claiming', goal_did: 5, goal_amount: 5, status: 0, claiming: 0, look: 'claimable' },
    { what: 'claimed', goal_did: 5, goal_amount: 5, status: 1, claiming: -1, look: 'claimed' },
    { what: 'no goal set', goal_did: 0, goal_amount: 0, status: 0, claiming: -1, look: 'progress' },
  ])('$what: $look', ({ what: _what, claiming, look, ...fields }) => {
    // The row under test has index 2, so claiming 2 is this row, 0 is another row and -1 means no
    // claim is running.
    expect(foClaimLook(task(fields), 2, claiming)).toBe(look);
  });
});

describe('bonus badge', () => {
  it.each([
    { reward_gift: 10, reward_extra: 10, badge: 'x2' },
    { reward_gift: 10, reward_extra: 5, badge: 'x1' },
    { reward_gift: 10, reward_extra: 0, badge: null },
    { reward_gift: 0, reward_extra: 10, badge: null },
  ])('gift $reward_gift extra $reward_extra: $badge', ({ badge, ...fields }) => {
    // A gift of 10 with 5 extra gives 15 / 10 = 1.5, which is rounded down to "x1".
    expect(foTaskBadge(task(fields))).toBe(badge);
  });
});

describe('week cells', () => {
  it('fewer than seven entries give empty cells at the end', () => {
    const days = [task({ id: 1 }), task({ id: 2 }), task({ id: 3 })];
    expect(foWeekCells(days).map((d) => d?.id ?? null)).toEqual([1, 2, 3, null, null, null, null]);
  });
});
