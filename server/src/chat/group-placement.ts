/**
 * Larger groups go to the writer thread: one means the loop has fallen behind, and storing it
 * there would hold up every socket for a millisecond or more. Smaller groups stay on the loop
 * however busy it is: the hops to the thread and back, and the page cache each connection finds
 * stale after the other wrote, cost more time than the rows.
 */
export const LOOP_GROUP_MAX = 128;

/**
 * Whether a group of `size` rows is stored on the loop; `writerIdle` when no group is in the
 * writer, since a group behind one still there must wait for it to keep the order.
 */
export const storedOnLoop = (size: number, writerIdle: boolean, loopGroupMax = LOOP_GROUP_MAX) =>
  writerIdle && size <= loopGroupMax;
