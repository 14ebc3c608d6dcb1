import { describe, expect, it } from 'vitest';
import {
  BACK_BELOW_BUSY,
  GroupPlacement,
  HAND_OVER_FROM_BUSY,
  LOOP_GROUP_MAX,
} from '../src/chat/group-placement.ts';

const between = (BACK_BELOW_BUSY + HAND_OVER_FROM_BUSY) / 2;

describe('where a group is stored', () => {
  it('stays on the loop until it is nearly saturated, and comes back only once it has room', () => {
    let busy = 0;
    const placement = new GroupPlacement(() => busy);
    // [loop busy, group size, writer idle] → stored on the loop
    const steps: [number, number, boolean, boolean][] = [
      [0, 1, true, true],
      [between, LOOP_GROUP_MAX, true, true],
      [between, LOOP_GROUP_MAX + 1, true, false],
      [between, 1, false, false],
      [HAND_OVER_FROM_BUSY, 1, true, false],
      // Handed over: a loop still this busy keeps handing over.
      [between, 1, true, false],
      [BACK_BELOW_BUSY - 0.01, 1, true, true],
      [between, 1, true, true],
    ];
    expect(
      steps.map(([b, size, idle]) => {
        busy = b;
        return placement.onLoop(size, idle);
      }),
    ).toEqual(steps.map((step) => step[3]));
  });
});
