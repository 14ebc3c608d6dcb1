// @vitest-environment jsdom
import { act } from 'react';
import { FakeMediaPicker } from '../../test-support/fake-platform';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { getIt } from '../../config/injection/container';

import { Get } from '../../config/routing/navigator';

import { MediaPicker, WebMediaPicker } from '../../platform/media-picker';
import { render, type Rendered } from '../../test-support/render-for-test';

import { PickeFileWidget, type FileType } from './picke-file-widget';

let view: Rendered | undefined;
let picker: FakeMediaPicker;

beforeEach(() => {
  getIt.reset();
  picker = new FakeMediaPicker();
  // Must be registered before the widget renders: it resolves its picker in the first render and
  // keeps it.
  getIt.registerLazySingleton(MediaPicker, () => picker);
});

afterEach(() => {
  view?.unmount();
  view = undefined;
  // The navigator is shared by the cases, so entries still open are closed before the next one
  // starts.
  while (Get.length) Get.back();
  getIt.reset();
});

/**
 * Opens an empty sheet to be closed, renders the widget apart from it and clicks the row with the
 * given text. With one sheet open, open is 1 and closed is true only if the length is 0
 * afterwards; closing none or two would fail.
 */
async function tapRow(fileType: FileType, text: string, onPicked = vi.fn()) {
  void Get.bottomSheet(() => null);
  const open = Get.length;
  view = render(<PickeFileWidget fileType={fileType} onPicked={onPicked} />);
  const row = Array.from(view.container.querySelectorAll('button')).find(
    (b) => b.textContent === text,
  )!;
  // The async act gives the pick's promise callback a chance to run before the results are read.
  await act(async () => row.click());
  return { onPicked, closed: Get.length === open - 1 };
}

describe('PickeFileWidget', () => {
  it('closes the sheet, then hands over the picked file', async () => {
    const file = new File(['x'], 'a.mp4', { type: 'video/mp4' });
    picker.answer(file);
    const { onPicked, closed } = await tapRow('vedio', 'گالری');
    expect(closed).toBe(true);
    expect(picker.calls).toEqual([{ kind: 'vedio', source: 'gallery' }]);
    expect(onPicked).toHaveBeenCalledExactlyOnceWith(file);
  });

  it('closes the sheet and reports nothing when the pick is cancelled', async () => {
    picker.answer(undefined);
    const { onPicked, closed } = await tapRow('image', 'دوربین');
    expect(closed).toBe(true);
    expect(picker.calls).toEqual([{ kind: 'image', source: 'camera' }]);
    expect(onPicked).not.toHaveBeenCalled();
  });
});

describe('WebMediaPicker', () => {
  // Takes the first file input in the body, so it finds the right one only while no earlier pick
  // has left its input there.
  const lastInput = () => document.body.querySelector<HTMLInputElement>('input[type=file]')!;

  it.each([
    ['image', 'camera', 'image/*', 'environment'],
    ['image', 'gallery', 'image/*', null],
    ['vedio', 'camera', 'video/*', 'environment'],
    ['vedio', 'gallery', 'video/*', null],
  ] as const)('%s from the %s asks for %s', (kind, source, accept, capture) => {
    void new WebMediaPicker().pick(kind, source);
    const input = lastInput();
    expect(input.accept).toBe(accept);
    // A null here means the attribute is absent, not merely empty.
    expect(input.getAttribute('capture')).toBe(capture);
    // Ends the pick, so that its input is gone before the next row looks for one.
    input.dispatchEvent(new Event('cancel'));
  });

  it('resolves with the chosen file, or undefined on cancel, and leaves no input behind', async () => {
    const file = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    const chosen = new WebMediaPicker().pick('image', 'gallery');
    const input = lastInput();
    // The files setter accepts only a FileList, so an own property on this element hides it and
    // returns a plain array.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(chosen).resolves.toBe(file);

    const cancelled = new WebMediaPicker().pick('image', 'gallery');
    lastInput().dispatchEvent(new Event('cancel'));
    await expect(cancelled).resolves.toBeUndefined();
    // Checked after both picks, so it covers the change path and the cancel path.
    expect(document.body.querySelector('input[type=file]')).toBeNull();
  });
});
