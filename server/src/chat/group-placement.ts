/**
 * While the writer is idle, the loop stores a group itself unless it has been nearly saturated:
 * the hops to the writer thread and back cost more time than the rows, and after each switch
 * the connection taking over finds its page cache stale and reads it again. Once groups go to the
 * writer they keep going there until the loop has room again, so a loop that hovers near the
 * limit does not send groups back and forth.
 */
export const HAND_OVER_FROM_BUSY = 0.95;
export const BACK_BELOW_BUSY = 0.8;
/**
 * Larger groups always go to the writer: one means the loop has fallen behind, and storing it
 * there would hold up every socket for a millisecond or more.
 */
export const LOOP_GROUP_MAX = 128;

/** Where each group is stored, from how busy the loop has been lately (0–1). */
export class GroupPlacement {
  private handingOver = false;

  constructor(private readonly loopBusy: () => number) {}

  /** Whether a group of `size` rows stays on the loop; `writerIdle` when no group is in the writer. */
  onLoop(size: number, writerIdle: boolean): boolean {
    const busy = this.loopBusy();
    this.handingOver = busy >= (this.handingOver ? BACK_BELOW_BUSY : HAND_OVER_FROM_BUSY);
    return !this.handingOver && writerIdle && size <= LOOP_GROUP_MAX;
  }
}
