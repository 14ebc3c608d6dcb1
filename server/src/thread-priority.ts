import { readlinkSync } from 'node:fs';
import { getPriority, setPriority } from 'node:os';

/** The calling thread's own id on Linux; null elsewhere. */
export function ownThreadId(): number | null {
  try {
    return Number(readlinkSync('/proc/thread-self').split('/').pop());
  } catch {
    return null;
  }
}

/**
 * Lowers the calling thread's priority below the one it started with, so that on a machine short
 * of cores its work waits while the loop has some. Linux only: elsewhere nothing changes.
 */
export function yieldToLoop(by = 10): void {
  const tid = ownThreadId();
  if (tid === null) return;
  try {
    setPriority(tid, Math.min(19, getPriority(tid) + by));
  } catch {
    // Not allowed here: the thread keeps its priority.
  }
}
