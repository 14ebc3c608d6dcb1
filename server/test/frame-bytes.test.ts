/*
 * Feeds the same raw frames to decodeFrameBytes as bytes and to decodeFrame as text, and expects
 * equal results. The table mixes ordinary pictures with frames meant to confuse a search for the
 * filedata member: duplicates, escapes, broken JSON and look-alike values. One more test pins down
 * an actual picture, since equality alone would also hold if both readers refused everything.
 */
import { describe, expect, it } from 'vitest';
import { decodeFrame, decodeFrameBytes } from '../src/chat/frames.ts';

// A large file frame's bytes are parsed with the Base64 left out; whatever a frame holds, that
// must come to what parsing its whole text comes to. Every frame here is large enough.
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(100_000, 3),
]).toString('base64');
const other = Buffer.from('\x89PNG\r\n\x1a\nother').toString('base64');
/**
 * Writes one member as text, so a frame can name the same key twice, which stringifying an object
 * could not do.
 */
const member = (name: string, value: unknown) => `${JSON.stringify(name)}:${JSON.stringify(value)}`;
/**
 * Keeps a frame large even when its filedata is tiny, empty or absent.
 */
const pad = member('pad', 'x'.repeat(70_000));
const frame = (...members: string[]) => `{${[...members, pad].join(',')}}`;
const to4 = member('recipientID', 4);
const asPng = member('filetype', 'png');

/**
 * Rows written as raw text hold what member() cannot produce: spaces around the colon, bare
 * control characters, a chosen escape or an unclosed brace. Of two members with the same name
 * JSON.parse keeps the last, so the second filedata decides the result. The picture's 100,008
 * bytes make 133,344 Base64 characters, so rows that carry it are large without the padding.
 */
const frames: [string, string][] = [
  ['a picture', frame(member('filedata', png), asPng, to4)],
  [
    'a picture, Base64 last',
    frame(to4, member('clientMsgID', 'c1'), asPng, member('filedata', png)),
  ],
  ['a picture with spaces around the colon', `{"filedata" : "${png}", "filetype":"png", ${to4}}`],
  ['an escape elsewhere', frame(member('filedata', png), asPng, to4, member('filename', 'a"b'))],
  [
    'a line break inside the Base64',
    `{"filedata":"${png.slice(0, 8)}\n${png.slice(9)}",${asPng},${to4}}`,
  ],
  ['a control character inside the Base64', `{"filedata":"QUFB\u0001QUFB",${asPng},${to4},${pad}}`],
  ['an escaped quote ending the Base64', `{"filedata":"QUFB\\",${asPng},${to4},${pad}}`],
  [
    'a second filedata, which counts',
    frame(member('filedata', png), member('filedata', other), asPng, to4),
  ],
  [
    'a second filedata that is not Base64',
    frame(member('filedata', png), member('filedata', 'x!'), asPng, to4),
  ],
  ['filedata only inside another member', frame(member('x', { filedata: png }), asPng, to4)],
  [
    'a second filedata that reads like the stand-in',
    frame(member('filedata', png), member('filedata', '!filedata!'), asPng, to4),
  ],
  [
    'a second filedata that reads like the stand-in through an escape',
    `{"filedata":"${png}","filedata":"\\u0021filedata!",${asPng},${to4}}`,
  ],
  [
    'a member that reads like the stand-in',
    frame(member('filedata', png), member('name', '!filedata!'), asPng, to4),
  ],
  ['filedata as a key inside a string', `{"x":"filedata":"${png}",${asPng},${to4}}`],
  ['filedata that is not a string', frame(member('filedata', 5), asPng, to4)],
  ['empty filedata', frame(member('filedata', ''), asPng, to4)],
  ['Base64 of the URL-safe alphabet', frame(member('filedata', 'q83v-_7_'), asPng, to4)],
  ['Base64 with unused bits', frame(member('filedata', 'iVBORw0KGgR='), asPng, to4)],
  ['a type nobody stores', frame(member('filedata', png), member('filetype', 'exe'), to4)],
  ['no recipient', frame(member('filedata', png), asPng)],
  ['a bad client id', frame(member('filedata', png), asPng, to4, member('clientMsgID', 7))],
  ['a ping that carries filedata', frame(member('type', 'ping'), member('filedata', png))],
  ['an unclosed frame', `{"filedata":"${png}",${asPng},${to4}`],
  ['text after the frame', `${frame(member('filedata', png), asPng, to4)}x`],
  ['an array', `[{"filedata":"${png}"}]`],
  ['a text message', frame(member('message', 'salam "filedata":"QUFB"'), to4)],
];

// Bytes compared as one string: byte by byte, a deep equality takes long.
const comparable = (read: ReturnType<typeof decodeFrame>) =>
  read.kind === 'file' ? { ...read, bytes: read.bytes.toString('base64') } : read;

describe('a frame read from its bytes', () => {
  it.each(frames)('comes to what its whole text does: %s', (_name, raw) => {
    expect(
      comparable(decodeFrameBytes(Buffer.from(raw)) as ReturnType<typeof decodeFrame>),
    ).toEqual(comparable(decodeFrame(raw)));
  });

  it('reads a picture frame as the picture it carries', () => {
    // Picks the second row by position because it carries a clientMsgID; rows added before it
    // would shift the index.
    expect(decodeFrameBytes(Buffer.from(frames[1][1]))).toMatchObject({
      kind: 'file',
      fileType: 'png',
      recipientId: 4,
      clientMsgId: 'c1',
      bytes: Buffer.from(png, 'base64'),
    });
  });
});
