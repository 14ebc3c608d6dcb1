// @vitest-environment jsdom
import { act } from 'react';
import { FakeMediaPicker } from '../../../test-support/fake-platform';

import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { getIt } from '../../../config/injection/container';

import { Get } from '../../../config/routing/navigator';

import { MediaPicker } from '../../../platform/media-picker';
import { render, type Rendered } from '../../../test-support/render-for-test';

import { InfoImageProfileWidget } from './info-image-profile-widget';

import type { ProfileController } from './profile-controller';

let view: Rendered | undefined;
let picker: FakeMediaPicker;
/**
 * The parameter is declared though unused so that the recorded calls are typed, and the last test
 * can read the bytes from calls[0][0].
 */
const changeAvatar = vi.fn(async (_bytes: Uint8Array) => {});
const controller = { changeAvatar } as unknown as ProfileController;

beforeEach(() => {
  // The container is emptied before the fake is registered, so the widget's picker lookup can only
  // find this test's own instance.
  getIt.reset();
  picker = new FakeMediaPicker();
  getIt.registerLazySingleton(MediaPicker, () => picker);
  // Clears the recorded calls but keeps the implementation, which the call counts below depend on.
  changeAvatar.mockClear();
});

afterEach(() => {
  view?.unmount();
  view = undefined;
  // The route stack is shared between tests, so a sheet left open by one would still be Get.top in
  // the next.
  while (Get.length) Get.back();
  getIt.reset();
});

const mount = (imageUrl: string) =>
  (view = render(
    <InfoImageProfileWidget
      title="بدون نام"
      subtitle="09120000000"
      imageUrl={imageUrl}
      controller={controller}
    />,
  )).container;

// The second half redraws the same mounted widget with an address, then makes the image fail. The
// picture must go without the upload sign's branch being needed, as the address is still set.
it('shows the upload sign without an address, and an empty circle when the picture fails', () => {
  expect(mount('').querySelector('img')).toBeNull();
  view!.rerender(
    <InfoImageProfileWidget
      title="a b"
      subtitle="0912"
      imageUrl="not a url"
      controller={controller}
    />,
  );
  const img = view!.container.querySelector('img')!;
  expect(img.getAttribute('src')).toBe('not a url');
  // The failure is dispatched by hand so the test does not depend on a real image load; act
  // flushes the state change before the next check.
  act(() => img.dispatchEvent(new Event('error')));
  expect(view!.container.querySelector('img')).toBeNull();
});

it('uploads the picked picture byte for byte, and nothing when the pick is cancelled', async () => {
  const root = mount('');
  const badge = root.querySelector<HTMLButtonElement>('button[aria-label="ویرایش تصویر پروفایل"]')!;

  // The answer is set before the click, so it is ready when the gallery button asks for a picture.
  // Undefined plays the cancelled pick.
  picker.answer(undefined);
  act(() => badge.click());
  const sheet = Get.top!;
  // No navigator is mounted here, so the sheet on the stack is rendered separately to reach its
  // buttons.
  const inner = render(<>{sheet.render()}</>);
  const gallery = Array.from(inner.container.querySelectorAll('button')).find(
    (b) => b.textContent === 'گالری',
  )!;
  // The async form of act lets the pick's promise settle, so the closed sheet and the absent
  // upload are checked after the cancel has run through.
  await act(async () => gallery.click());
  inner.unmount();
  expect(Get.length).toBe(0);
  expect(changeAvatar).not.toHaveBeenCalled();

  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);
  picker.answer(new File([bytes], 'big.jpg', { type: 'image/jpeg' }));
  act(() => badge.click());
  const again = render(<>{Get.top!.render()}</>);
  const camera = Array.from(again.container.querySelectorAll('button')).find(
    (b) => b.textContent === 'دوربین',
  )!;
  await act(async () => camera.click());
  // Reading the file's bytes is asynchronous and may outlast act, so the check waits for the
  // upload call instead of assuming it has happened.
  await vi.waitFor(() => expect(changeAvatar).toHaveBeenCalledTimes(1));
  again.unmount();
  // Both sides become plain arrays so that the numbers are compared and not the typed-array
  // objects.
  expect(Array.from(changeAvatar.mock.calls[0][0])).toEqual(Array.from(bytes));
  // Two entries, because the cancelled pick counts as well; gallery and camera both ask for the
  // "image" kind.
  expect(picker.calls.map((c) => c.kind)).toEqual(['image', 'image']);
});
