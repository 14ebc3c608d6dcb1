// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../config/routing/navigator';
import { TextEditingController } from '../../../widget/text-controller';
import { render, typeInto, type Rendered } from '../../../test-support/render-for-test';
import { InsertAppoDoctorWidget, pickAppoDate } from './insert-appo-doctor-widget';
import { JalaliDatePickerDialog } from './jalali-date-picker-dialog';
import type { ProfileController } from './profile-controller';

/**
 * Kept outside the tests so that afterEach can unmount whatever the last test rendered, even when
 * it failed half way.
 */
let view: Rendered | undefined;

afterEach(() => {
  view?.unmount();
  view = undefined;
  // Get is shared by the whole test file, so a dialog left open would break the next test's wait
  // for a length of exactly 1.
  while (Get.length) Get.back();
});

/**
 * Holds just the members the sheet touches, which is why it is cast to ProfileController where it
 * is passed. The text controllers are real; the callbacks are spies.
 */
function fakeController() {
  return {
    dateController: new TextEditingController(),
    timeController: new TextEditingController(),
    timeEndController: new TextEditingController(),
    getDateTime: vi.fn(),
    getTime: vi.fn(),
    getTimeEnd: vi.fn(),
    submitNewAppo: vi.fn(async () => {}),
  };
}

describe('InsertAppoDoctorWidget times', () => {
  function mount() {
    const controller = fakeController();
    view = render(
      <InsertAppoDoctorWidget controller={controller as unknown as ProfileController} />,
    );
    // The start field comes first in the sheet, so the order of the inputs decides which one is
    // "from" and which is "to".
    const inputs = view.container.querySelectorAll<HTMLInputElement>('input[type=time]');
    const pick = (input: HTMLInputElement, value: string) => typeInto(input, value);
    return { controller, from: inputs[0], to: inputs[1], pick };
  }

  // The callback names run opposite to the labels: the start time goes to getTimeEnd and the end
  // time to getTime. The first argument drops leading zeros ("09:05" gives "9:5"), the second is
  // the input's own value.
  it('stores "از ساعت" with getTimeEnd and "تا ساعت" with getTime, without leading zeros', () => {
    const { controller, from, to, pick } = mount();
    pick(from, '09:05');
    expect(controller.getTimeEnd).toHaveBeenCalledExactlyOnceWith('9:5', '09:05');
    pick(to, '14:30');
    expect(controller.getTime).toHaveBeenCalledExactlyOnceWith('14:30', '14:30');
  });

  // The second pick empties the input, so a count still at 1 shows that clearing was not reported.
  it('changes nothing when the picker is cleared', () => {
    const { controller, from, pick } = mount();
    pick(from, '09:05');
    pick(from, '');
    expect(controller.getTimeEnd).toHaveBeenCalledTimes(1);
  });
});

describe('picking the date', () => {
  async function pickWith(choose: (dialog: HTMLElement) => void) {
    const controller = fakeController();
    // Not awaited yet: this promise settles when the dialog closes, and the click that closes it
    // comes further down.
    const done = pickAppoDate(controller as unknown as ProfileController);
    // The dialog module is imported on demand, so the dialog joins the stack a little after the
    // call.
    await vi.waitFor(() => expect(Get.length).toBe(1));
    // The dialog is rendered on its own here; its buttons still close the entry that pickAppoDate
    // opened, because both go through the shared Get.
    view = render(<JalaliDatePickerDialog />);
    await act(async () => choose(view!.container));
    await done;
    return controller;
  }

  const button = (root: HTMLElement, text: string) =>
    Array.from(root.querySelectorAll('button')).find((b) => b.textContent === text)!;

  // The text is the Jalali date with a year in the 1400s, the value the Gregorian date without
  // zero padding, such as 2027-1-5.
  it('sends today when confirmed as opened', async () => {
    const controller = await pickWith((root) => button(root, 'تایید').click());
    const now = new Date();
    expect(controller.getDateTime).toHaveBeenCalledExactlyOnceWith(
      expect.stringMatching(/^\d{1,2} - \d{1,2} - 14\d\d$/),
      `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`,
    );
  });

  it('changes nothing when cancelled', async () => {
    const controller = await pickWith((root) => button(root, 'انصراف').click());
    expect(controller.getDateTime).not.toHaveBeenCalled();
  });
});
