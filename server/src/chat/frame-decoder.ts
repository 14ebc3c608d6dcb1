import { availableParallelism } from 'node:os';
import type { Worker } from 'node:worker_threads';
import { moduleThread } from '../module-thread.ts';
import { decodeFrameBytes, type Frame, type FrameError, type NotUtf8 } from './frames.ts';

/** Frames this large are read on a decoder thread: a picture's frame costs the loop tens of ms. */
export const THREADED_FRAME_BYTES = 256 * 1024;

type Decoded = Frame | FrameError | NotUtf8;
type FileFrame = Extract<Frame, { kind: 'file' }>;
/** Between threads a Buffer arrives as a plain Uint8Array. */
type WireFrame = Exclude<Decoded, FileFrame> | (Omit<FileFrame, 'bytes'> & { bytes: Uint8Array });

/** What a decoder thread is sent: the frame's bytes, moved to it. */
export type DecodeRequest = Uint8Array;
export type DecodeReply = { frame: WireFrame } | { failure: string };

/** Reads the frames the loop should not spend its time on. */
export interface FrameDecoder {
  decode(bytes: Buffer): Promise<Decoded>;
  close(): Promise<void>;
}

/**
 * The bytes in a view of their own, so moving them to another thread detaches nothing else: a
 * frame may share its memory with the next one's, a small file with Node's buffer pool.
 */
export function ownedBytes(view: Uint8Array): Uint8Array {
  return view.byteOffset === 0 && view.byteLength === view.buffer.byteLength
    ? view
    : new Uint8Array(view);
}

interface Job {
  bytes: Uint8Array;
  resolve: (frame: Decoded) => void;
  reject: (error: unknown) => void;
}

interface Thread {
  worker: Worker;
  job: Job | null;
}

/**
 * A few threads that parse large frames and decode their Base64, so the loop only moves memory
 * to them and back. Threads start when first needed and do not keep the process up while idle.
 */
export function threadedFrameDecoder(
  size = Math.max(1, Math.min(2, availableParallelism() - 1)),
): FrameDecoder {
  const threads: Thread[] = [];
  const queue: Job[] = [];
  let closed = false;

  const start = (): Thread => {
    const thread: Thread = {
      worker: moduleThread('frame-decoder-thread', import.meta.url),
      job: null,
    };
    thread.worker.unref();
    thread.worker.on('message', (reply: DecodeReply) => {
      const job = thread.job!;
      thread.job = null;
      thread.worker.unref();
      if ('failure' in reply) job.reject(new Error(reply.failure));
      else job.resolve(fromWire(reply.frame));
      next();
    });
    thread.worker.on('error', (error) => {
      thread.job?.reject(error);
      thread.job = null;
      threads.splice(threads.indexOf(thread), 1);
      next();
    });
    threads.push(thread);
    return thread;
  };

  const next = (): void => {
    while (queue.length > 0 && !closed) {
      const thread =
        threads.find((t) => t.job === null) ?? (threads.length < size ? start() : null);
      if (!thread) return;
      const job = queue.shift()!;
      thread.job = job;
      thread.worker.ref();
      const request: DecodeRequest = job.bytes;
      thread.worker.postMessage(request, [request.buffer as ArrayBuffer]);
    }
  };

  return {
    decode(bytes) {
      if (closed) return Promise.resolve(decodeFrameBytes(bytes));
      return new Promise((resolve, reject) => {
        queue.push({ bytes: ownedBytes(bytes), resolve, reject });
        next();
      });
    },
    async close() {
      closed = true;
      const gone = new Error('frame decoder closed');
      for (const job of queue.splice(0)) job.reject(gone);
      for (const thread of threads) thread.job?.reject(gone);
      await Promise.all(threads.splice(0).map((t) => t.worker.terminate()));
    },
  };
}

function fromWire(frame: WireFrame): Decoded {
  if (frame.kind !== 'file') return frame;
  const { bytes } = frame;
  return { ...frame, bytes: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength) };
}
