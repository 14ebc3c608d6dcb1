// @vitest-environment jsdom
import { observable, runInAction } from 'mobx';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigReader } from '../../../config/env/config-reader';
import { render, type Rendered } from '../../../test-support/render-for-test';
import type { ChatDetailItemEntity } from '../domain/chat-entities';
import { ChatMessageItem } from './chat-message-item';
import { imageSource } from './image-message-component';
import { voiceSource } from './voice-message-component';

/**
 * Held outside the tests so that the cleanup can unmount whatever the last test rendered, even
 * when an assertion in it threw.
 */
let view: Rendered | undefined;
// Stored file addresses are built on this base url, so it has to be set before a test asks for
// one.
beforeEach(() =>
  ConfigReader.use({ url: 'https://files.test', check_version_url: '', debug: false }),
);
afterEach(() => {
  view?.unmount();
  view = undefined;
});

/**
 * The base message each test spreads and overrides. Its empty content makes it a file, iSent 0
 * makes it the other party's, and month 0 is January, so the local time reads 9:05.
 */
const stored: ChatDetailItemEntity = {
  messID: 7,
  content: '',
  filepath: 'files/chat/',
  filename: 'ab12',
  filetype: 'png',
  iSent: 0,
  timestamp: new Date(2026, 0, 1, 9, 5),
};
/**
 * The base url, filepath, filename and filetype joined in that order, with a dot before the
 * filetype.
 */
const storedAddress = 'https://files.test/files/chat/ab12.png';

describe('where a file message comes from', () => {
  it.each([
    ['own, just sent', true, false, 'data:image/png;base64,QUJD'],
    ['own, from the service', true, true, storedAddress],
    ['the other party, even with messID 0', false, false, storedAddress],
  ])('picture: %s', (_, isSender, fromServer, src) => {
    // A picture just sent has no stored file yet: its filepath holds the base64 data itself.
    // "QUJD" with filetype "png" therefore becomes data:image/png;base64,QUJD instead of an
    // address on the file host.
    const local = { ...stored, filepath: isSender && !fromServer ? 'QUJD' : stored.filepath };
    expect(imageSource(isSender, fromServer, local)).toBe(src);
  });

  it.each([
    ['own, just recorded', true, false, 'blob:local/1'],
    ['own, from the service', true, true, 'https://files.test/files/chat/ab12.m4a'],
    ['the other party', false, false, 'https://files.test/files/chat/ab12.m4a'],
  ])('voice note: %s', (_, isSender, fromServer, src) => {
    // The same split for voice, except that the local filepath is already a playable blob address
    // and must come back unchanged.
    const local = {
      ...stored,
      filetype: 'm4a',
      filepath: isSender && !fromServer ? 'blob:local/1' : stored.filepath,
    };
    expect(voiceSource(isSender, fromServer, local)).toBe(src);
  });
});

describe('ChatMessageItem', () => {
  it('shows patient text as text, never as markup, with the time label', () => {
    view = render(
      <ChatMessageItem message={{ ...stored, content: '<img src=x onerror=alert(1)>سلام' }} />,
    );
    // Had the content been parsed as markup, an img element would now exist; the next check proves
    // that the tag survives as readable characters.
    expect(view.container.querySelector('img')).toBeNull();
    expect(view.container.querySelector('p')!.textContent).toBe('<img src=x onerror=alert(1)>سلام');
    expect(view.container.textContent).toContain('9:05');
  });

  it('keeps a direction override inside the message, in a span of its own direction', () => {
    // U+202E makes the characters after it display right to left, so "gnp.exe" would look like
    // "exe.png". The text itself must stay unaltered, and its own span keeps the override from
    // reordering what stands around it.
    const text = 'فایل \u202egnp.exe';
    view = render(<ChatMessageItem message={{ ...stored, content: text }} />);
    const isolated = view.container.querySelector('p > span[dir="auto"]')!;
    expect(isolated.textContent).toBe(text);
    // A pattern is enough here, so the test does not depend on the full class name.
    expect(isolated.className).toMatch(/isolate/);
  });

  it('draws a message without content as an empty text bubble', () => {
    // Undefined is not the empty string, so messageViewKind answers "text" even though the
    // filetype is still "png".
    view = render(<ChatMessageItem message={{ ...stored, content: undefined }} />);
    expect(view.container.querySelector('p')!.textContent).toBe('');
    expect(view.container.querySelector('audio')).toBeNull();
  });

  it.each([
    ['png', 'img'],
    ['JPG', 'audio'],
    ['m4a', 'audio'],
  ])('a %s file is drawn with an <%s>', (filetype, tag) => {
    view = render(<ChatMessageItem message={{ ...stored, filetype }} />);
    // Both directions are checked: the expected element is there and the other one is not. "JPG"
    // in capitals lands on audio because the filetype is compared exactly.
    expect(view.container.querySelector(tag === 'img' ? 'img' : 'audio')).not.toBeNull();
    expect(view.container.querySelector(tag === 'img' ? 'audio' : 'img')).toBeNull();
  });

  it.each([
    ['sending', false, 'در حال ارسال'],
    ['sent', false, 'ارسال شد'],
    ['failed', false, 'ارسال نشد'],
    ['sent and read', true, 'خوانده شد'],
  ] as const)('an own message that is %s says so to screen readers', (state, read, label) => {
    // Being read is not a send state of its own. It is "sent" together with readByPartner, and the
    // read label then replaces the sent one.
    const sendState = state === 'sent and read' ? 'sent' : state;
    view = render(
      <ChatMessageItem
        message={{
          ...stored,
          content: 'x',
          iSent: 1,
          messID: 0,
          clientMsgID: 'c1',
          sendState,
          readByPartner: read,
        }}
      />,
    );
    const marks = view.container.querySelectorAll('[role="img"][aria-label]');
    // Comparing the whole list also proves that one mark is drawn, not a sent mark beside a read
    // mark.
    expect(Array.from(marks, (mark) => mark.getAttribute('aria-label'))).toEqual([label]);
  });

  it('redraws when the controller changes the send state in place', () => {
    // The message is a MobX observable and is never passed in again, so a redraw can come only
    // from the component observing its fields.
    const copy = observable<ChatDetailItemEntity>({
      ...stored,
      content: 'x',
      iSent: 1,
      messID: 0,
      clientMsgID: 'c2',
      sendState: 'sending',
    });
    view = render(<ChatMessageItem message={copy} />);
    // The action makes the change as MobX expects it, and act flushes the redraw it causes before
    // the assertions look at the page.
    act(() => runInAction(() => (copy.sendState = 'sent')));
    expect(view.container.querySelector('[aria-label="ارسال شد"]')).not.toBeNull();
    expect(view.container.querySelector('[aria-label="در حال ارسال"]')).toBeNull();
  });

  it('offers a retry on a failed message only, with its client id', async () => {
    const onRetry = vi.fn();
    const failed = {
      ...stored,
      content: 'x',
      iSent: 1,
      messID: 0,
      clientMsgID: 'c9',
      sendState: 'failed' as const,
    };
    view = render(<ChatMessageItem message={failed} onRetry={onRetry} />);
    const retry = Array.from(view.container.querySelectorAll('button')).find(
      (b) => b.textContent === 'تلاش دوباره',
    )!;
    await act(async () => retry.click());
    // The message still has messID 0, so the client id is what tells the caller which message to
    // send again.
    expect(onRetry).toHaveBeenCalledExactlyOnceWith('c9');

    // A retry puts the message back to "sending"; the button has to go even though onRetry is
    // still passed.
    view.rerender(
      <ChatMessageItem message={{ ...failed, sendState: 'sending' }} onRetry={onRetry} />,
    );
    expect(view.container.textContent).not.toContain('تلاش دوباره');
  });
});
