import { availableParallelism } from 'node:os';
import type { Worker } from 'node:worker_threads';
import { LocalStorage } from '../files/storage-local.ts';
import type { FileStorage } from '../files/storage.ts';
import { moduleThread } from '../module-thread.ts';
import { decodeFrameBytes, type DecodedFile, type DecodedFrame } from './frames.ts';
import { receivedOnLoop, type Received, type StoredChatFile } from './received-file.ts';

/** Frames this large are read on a decoder thread: a picture's frame costs the loop tens of ms. */
export const THREADED_FRAME_BYTES = 256 * 1024;

type FileMeta = Omit<DecodedFile, 'bytes'>;
/** Between threads a Buffer arrives as a plain Uint8Array; a kept file is known by its number. */
type WireFrame =
  | Exclude<DecodedFrame, DecodedFile>
  | (FileMeta & { bytes: Uint8Array })
  | (FileMeta & { kept: number; size: number });

/** What a decoder thread is asked: a frame's bytes (moved to it), or what to do with a kept file. */
export type ThreadRequest =
  { job: number; decode: Uint8Array } | { job: number; store: number } | { release: number };
export type ThreadReply = { job: number } & (
  { frame: WireFrame } | { stored: StoredChatFile | null } | { failure: string }
);
/** With a data folder the threads write the files they read themselves. */
export interface ThreadSetup {
  dataDir: string | null;
}

/** Reads the frames the loop should not spend its time on. */
export interface FrameDecoder {
  decode(bytes: Buffer): Promise<Received>;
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

interface Pending {
  resolve: (reply: ThreadReply) => void;
  reject: (error: unknown) => void;
}

interface Thread {
  worker: Worker;
  /** Asked and not answered yet: a decode, or the storing of a file it keeps. */
  pending: Map<number, Pending>;
  decoding: boolean;
  gone: boolean;
}

interface Job {
  bytes: Uint8Array;
  resolve: (frame: Received) => void;
  reject: (error: unknown) => void;
}

/** What the thread answered, or the failure it reported, thrown. */
function answer<K extends 'frame' | 'stored'>(reply: ThreadReply, key: K) {
  if ('failure' in reply) throw new Error(reply.failure);
  return (reply as Extract<ThreadReply, Record<K, unknown>>)[key];
}

/**
 * A few threads that parse large frames and decode their Base64, so the loop only moves memory
 * to them. With the local storage a thread also writes the file it read (one that is stored as
 * received), when the hub asks, so the bytes never come back. Threads start when first needed
 * and do not keep the process up while idle.
 */
export function threadedFrameDecoder(
  storage: FileStorage,
  size = Math.max(1, Math.min(2, availableParallelism() - 1)),
): FrameDecoder {
  const setup: ThreadSetup = {
    dataDir: storage instanceof LocalStorage ? storage.dataDir : null,
  };
  const threads: Thread[] = [];
  const queue: Job[] = [];
  let closed = false;
  let jobs = 0;

  const ask = (
    thread: Thread,
    request: Extract<ThreadRequest, { job: number }>,
    transfer: ArrayBuffer[] = [],
  ) =>
    new Promise<ThreadReply>((resolve, reject) => {
      if (thread.gone) throw new Error('frame decoder thread gone');
      thread.pending.set(request.job, { resolve, reject });
      thread.worker.ref();
      thread.worker.postMessage(request, transfer);
    });

  const start = (): Thread => {
    const worker = moduleThread('frame-decoder-thread', import.meta.url, { workerData: setup });
    const thread: Thread = { worker, pending: new Map(), decoding: false, gone: false };
    worker.unref();
    worker.on('message', (reply: ThreadReply) => {
      const pending = thread.pending.get(reply.job)!;
      thread.pending.delete(reply.job);
      if (thread.pending.size === 0) worker.unref();
      pending.resolve(reply);
    });
    worker.on('error', (error) => {
      thread.gone = true;
      for (const pending of thread.pending.values()) pending.reject(error);
      thread.pending.clear();
      // Already gone from the list if the decoder was being closed.
      const at = threads.indexOf(thread);
      if (at >= 0) threads.splice(at, 1);
      next();
    });
    threads.push(thread);
    return thread;
  };

  const next = (): void => {
    while (queue.length > 0 && !closed) {
      const thread = threads.find((t) => !t.decoding) ?? (threads.length < size ? start() : null);
      if (!thread) return;
      const job = queue.shift()!;
      thread.decoding = true;
      ask(thread, { job: ++jobs, decode: job.bytes }, [job.bytes.buffer as ArrayBuffer])
        .finally(() => {
          thread.decoding = false;
          next();
        })
        .then((reply) => job.resolve(received(thread, answer(reply, 'frame'))), job.reject);
    }
  };

  const received = (thread: Thread, frame: WireFrame): Received => {
    if (frame.kind !== 'file') return frame;
    if ('bytes' in frame) {
      const { bytes } = frame;
      return receivedOnLoop(
        { ...frame, bytes: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength) },
        storage,
      );
    }
    const { kept, size: fileSize, ...meta } = frame;
    let settled = false;
    return {
      ...meta,
      file: {
        size: fileSize,
        store: async () => {
          settled = true;
          return answer(await ask(thread, { job: ++jobs, store: kept }), 'stored');
        },
        release() {
          if (settled || thread.gone) return;
          settled = true;
          thread.worker.postMessage({ release: kept } satisfies ThreadRequest);
        },
      },
    };
  };

  return {
    decode(bytes) {
      if (closed) return Promise.resolve(receivedOnLoop(decodeFrameBytes(bytes), storage));
      return new Promise((resolve, reject) => {
        queue.push({ bytes: ownedBytes(bytes), resolve, reject });
        next();
      });
    },
    async close() {
      closed = true;
      const gone = new Error('frame decoder closed');
      for (const job of queue.splice(0)) job.reject(gone);
      for (const thread of threads) {
        thread.gone = true;
        for (const pending of thread.pending.values()) pending.reject(gone);
      }
      await Promise.all(threads.splice(0).map((t) => t.worker.terminate()));
    },
  };
}
