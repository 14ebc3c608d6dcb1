// Runs on a decoder thread: reads one large frame and hands back what it came to, the file's
// bytes moved rather than copied.
import { parentPort } from 'node:worker_threads';
import { ownedBytes, type DecodeReply, type DecodeRequest } from './frame-decoder.ts';
import { decodeFrameBytes } from './frames.ts';

parentPort!.on('message', (bytes: DecodeRequest) => {
  let reply: DecodeReply;
  const transfer: ArrayBuffer[] = [];
  try {
    const frame = decodeFrameBytes(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    if (frame.kind === 'file') {
      const file = ownedBytes(frame.bytes);
      transfer.push(file.buffer as ArrayBuffer);
      reply = { frame: { ...frame, bytes: file } };
    } else {
      reply = { frame };
    }
  } catch (error) {
    reply = { failure: String(error instanceof Error ? error.message : error) };
  }
  parentPort!.postMessage(reply, transfer);
});
