// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../config/routing/navigator';
import { render, type Rendered } from '../../test-support/render-for-test';
import { FormActions } from './form-actions';

let view: Rendered | undefined;

afterEach(() => {
  view?.unmount();
  view = undefined;
  // The navigator's stack outlives a test, so entries left open are popped here; the loop relies
  // on back() shortening it.
  while (Get.length) Get.back();
});

const buttons = (view: Rendered) => Array.from(view.container.querySelectorAll('button'));

describe('FormActions', () => {
  it('confirms with the given action and cancels by closing what is open', async () => {
    // Cancel calls Get.back(), so something must be open for it to close.
    void Get.bottomSheet(() => null);
    const open = Get.length;
    const onConfirm = vi.fn();
    view = render(<FormActions confirmText="ثبت اطلاعات" onConfirm={onConfirm} />);
    const [confirm, cancel] = buttons(view);
    expect([confirm.textContent, cancel.textContent]).toEqual(['ثبت اطلاعات', 'انصراف']);

    await act(async () => confirm.click());
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Confirming leaves the depth alone: closing is up to the handler passed in, while cancel
    // below lowers the depth by one and must not call that handler.
    expect(Get.length).toBe(open);

    await act(async () => cancel.click());
    expect(Get.length).toBe(open - 1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
