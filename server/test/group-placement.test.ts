/*
 * Checks storedOnLoop at its edges: with an idle writer a group of LOOP_GROUP_MAX stays on the
 * loop and one more does not, while a busy writer rules out even size 1.
 */
import { describe, expect, it } from 'vitest';
import { LOOP_GROUP_MAX, storedOnLoop } from '../src/chat/group-placement.ts';

describe('where a group is stored', () => {
  it('stays on the loop unless it is large or a group is still in the writer', () => {
    // [group size, writer idle] → stored on the loop
    const cases: [number, boolean, boolean][] = [
      [1, true, true],
      [LOOP_GROUP_MAX, true, true],
      [LOOP_GROUP_MAX + 1, true, false],
      [1, false, false],
    ];
    expect(cases.map(([size, idle]) => storedOnLoop(size, idle))).toEqual(cases.map((c) => c[2]));
  });
});
