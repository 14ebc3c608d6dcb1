// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../config/routing/navigator';
import { render, typeInto, type Rendered } from '../../../test-support/render-for-test';
import { TextEditingController } from '../../../widget/text-controller';
import { ChatInputBar, DOUBLE_TAP_MS, type ChatInputController } from './chat-input-bar';

let view: Rendered | undefined;
// Sheets opened by a test sit in the shared navigator, not in the rendered tree, so unmounting
// does not remove them. Popping until Get.length is 0 lets the double-tap test count from an empty
// stack.
afterEach(() => {
  view?.unmount();
  view = undefined;
  while (Get.length) Get.back();
});

/**
 * Returns the controller so a test can read its text and its spies. The sendText spy leaves the
 * text alone, so one mounted bar can send several times in a row.
 */
function mount(text = '') {
  const controller: ChatInputController = {
    messageController: new TextEditingController(text),
    sendText: vi.fn(),
    sendImage: vi.fn(async () => {}),
    sendVoice: vi.fn(async () => {}),
  };
  view = render(<ChatInputBar controller={controller} recipientID={42} />);
  return controller;
}

const field = () => view!.container.querySelector('textarea')!;
const labels = () =>
  Array.from(view!.container.querySelectorAll('button')).map((b) => b.getAttribute('aria-label'));
/**
 * The event must bubble, since React listens at its root rather than on the textarea, and must be
 * cancelable for preventDefault to have an effect.
 */
const press = (init: KeyboardEventInit) =>
  act(() => {
    field().dispatchEvent(
      new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }),
    );
  });

describe('ChatInputBar', () => {
  it('swaps the voice button for send while there is text, and back when cleared', () => {
    const controller = mount();
    expect(labels()).toEqual(['پیام صوتی', 'افزودن تصویر']);
    typeInto(field(), 'س');
    expect(controller.messageController.text).toBe('س');
    expect(labels()).toEqual(['ارسال', 'افزودن تصویر']);
    typeInto(field(), '');
    expect(labels()).toEqual(['پیام صوتی', 'افزودن تصویر']);
  });

  it('a lone space still counts as text', () => {
    // The bar compares the text with '' and does not trim it.
    mount(' ');
    expect(labels()[0]).toBe('ارسال');
  });

  it('sends to the open conversation from the button and from Enter, not from Shift+Enter', async () => {
    const controller = mount('سلام');
    await act(async () =>
      view!.container.querySelector<HTMLButtonElement>('[aria-label="ارسال"]')!.click(),
    );
    expect(controller.sendText).toHaveBeenCalledExactlyOnceWith(42);
    press({ key: 'Enter', shiftKey: true });
    expect(controller.sendText).toHaveBeenCalledTimes(1);
    press({ key: 'Enter' });
    expect(controller.sendText).toHaveBeenCalledTimes(2);
  });

  it('a double tap on send sends once and does not open the recorder; a later tap does', () => {
    // The bar measures the gap between taps with performance.now, so the fake clock decides how
    // far apart two taps are.
    vi.useFakeTimers();
    const controller = mount('سلام');
    // Emptying the field as part of the send brings the voice button into first place. The bar
    // looks sendText up at the moment of the call, so swapping it after mounting works.
    controller.sendText = vi.fn(() => controller.messageController.setText(''));
    // Finds the first button afresh on each tap: send the first time, voice after that, just as a
    // finger resting on the same spot would.
    const tap = () => act(() => view!.container.querySelector('button')!.click());
    tap();
    tap();
    expect(controller.sendText).toHaveBeenCalledTimes(1);
    expect(Get.length).toBe(0);
    // The gap is now exactly DOUBLE_TAP_MS, and the bar ignores only shorter ones, so this tap
    // gets through.
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    tap();
    expect(Get.top?.kind).toBe('sheet');
    vi.useRealTimers();
  });

  it('opens the recorder and the picture sheets', async () => {
    mount();
    const button = (label: string) =>
      view!.container.querySelector<HTMLButtonElement>(`[aria-label="${label}"]`)!;
    await act(async () => button('پیام صوتی').click());
    expect(Get.top?.kind).toBe('sheet');
    expect(Get.top?.options.label).toBe('ضبط صدا');
    Get.back();
    await act(async () => button('افزودن تصویر').click());
    expect(Get.top?.options.label).toBe('افزودن تصویر');
  });
});
