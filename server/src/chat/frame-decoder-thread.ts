// Runs on a decoder thread: reads one large frame and hands back what it came to. A file to be
// stored as received stays here until the hub has it written or lets it go; any other file's
// bytes are moved back rather than copied.
import { parentPort, workerData } from 'node:worker_threads';
import { LocalStorage } from '../files/storage-local.ts';
import { convertedOnStore } from './chat-pictures.ts';
import {
  ownedBytes,
  type ThreadReply,
  type ThreadRequest,
  type ThreadSetup,
} from './frame-decoder.ts';
import { decodeFrameBytes, type DecodedFile } from './frames.ts';
import { storeChatFile } from './received-file.ts';
import { yieldToLoop } from '../thread-priority.ts';

// A picture's decoding can wait; the loop answering everybody else cannot.
yieldToLoop();

const { dataDir } = workerData as ThreadSetup;
// Only `put` is used here; a removal is the loop's.
const storage = dataDir === null ? null : new LocalStorage(dataDir, console);
const kept = new Map<number, DecodedFile>();
let keptCount = 0;

function decode(job: number, bytes: Uint8Array): [ThreadReply, ArrayBuffer[]] {
  const frame = decodeFrameBytes(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  if (frame.kind !== 'file') return [{ job, frame }, []];
  const { bytes: file, ...meta } = frame;
  if (storage && !convertedOnStore(frame.fileType)) {
    kept.set(++keptCount, frame);
    return [{ job, frame: { ...meta, kept: keptCount, size: file.length } }, []];
  }
  const moved = ownedBytes(file);
  return [{ job, frame: { ...meta, bytes: moved } }, [moved.buffer as ArrayBuffer]];
}

async function store(job: number, id: number): Promise<ThreadReply> {
  const frame = kept.get(id);
  kept.delete(id);
  if (!frame || !storage) throw new Error('no such kept file');
  return { job, stored: await storeChatFile(storage, frame.bytes, frame.fileType) };
}

const failure = (job: number, error: unknown): ThreadReply => ({
  job,
  failure: String(error instanceof Error ? error.message : error),
});

parentPort!.on('message', (request: ThreadRequest) => {
  if ('release' in request) {
    kept.delete(request.release);
  } else if ('decode' in request) {
    let reply: [ThreadReply, ArrayBuffer[]];
    try {
      reply = decode(request.job, request.decode);
    } catch (error) {
      reply = [failure(request.job, error), []];
    }
    parentPort!.postMessage(...reply);
  } else {
    void store(request.job, request.store)
      .catch((error: unknown) => failure(request.job, error))
      .then((reply) => parentPort!.postMessage(reply));
  }
});
