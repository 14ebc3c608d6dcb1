/*
 * Checks the exact JSON text that ackFrame and relayFrame produce for stored messages. Both
 * fixtures share one conversation, and the expected objects are stringified so that member order
 * and escaping count too.
 */
import { describe, expect, it } from 'vitest';
import type { StoredMessage } from '../src/chat/chat-store.ts';
import { ackFrame, relayFrame } from '../src/chat/relay-frames.ts';

/**
 * The content mixes quotes, a newline, a backslash, U+2028 and an emoji, so any escaping that
 * differs from JSON.stringify shows up.
 */
const text: StoredMessage = {
  id: 41,
  doctorId: 7,
  patientId: 9,
  fromDoctor: false,
  content: 'سلام "دکتر"\n\\ \u2028 </script> 😀',
  fileName: null,
  fileType: null,
  createdAt: Date.UTC(2025, 0, 2, 3, 4, 5, 6),
};
/**
 * Turning fromDoctor round swaps the ends: the ack now names patient 9 as recipient, and the relay
 * names doctor 7 as sender.
 */
const file: StoredMessage = {
  ...text,
  id: 42,
  fromDoctor: true,
  content: '',
  fileName: 'a1b2c3',
  fileType: 'jpg',
};
/**
 * Date.UTC counts months from 0, so month 0 above is January here.
 */
const timestamp = '2025-01-02T03:04:05.006Z';
const fileMembers = { filepath: 'files/chat/', filename: 'a1b2c3', filetype: 'jpg' };

describe('the frames of a stored message', () => {
  // Compared as text: the members' order is part of what peers were built against.
  it.each([
    [
      'a text from a patient',
      ackFrame('c-1', text),
      { type: 'message_ack', clientMsgID: 'c-1', messID: 41, timestamp, recipientID: 7 },
    ],
    [
      'a text without a client id',
      ackFrame(null, text),
      { type: 'message_ack', clientMsgID: null, messID: 41, timestamp, recipientID: 7 },
    ],
    [
      "a doctor's file",
      ackFrame('c-"2"', file),
      {
        type: 'message_ack',
        clientMsgID: 'c-"2"',
        messID: 42,
        timestamp,
        recipientID: 9,
        ...fileMembers,
      },
    ],
    [
      'a relayed text',
      relayFrame(text),
      { type: 'user_textmess', messID: 41, message: text.content, timestamp, senderID: 9 },
    ],
    [
      'a relayed file',
      relayFrame(file),
      { type: 'user_file', messID: 42, ...fileMembers, timestamp, senderID: 7 },
    ],
  ])('%s', (_, frame, expected) => {
    expect(frame).toBe(JSON.stringify(expected));
  });
});
