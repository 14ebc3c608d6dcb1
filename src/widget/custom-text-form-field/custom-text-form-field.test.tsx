// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, typeInto, type Rendered } from '../../test-support/render-for-test';
import { TextEditingController } from '../text-controller';
import { CustomTextFormField } from './custom-text-form-field';
import { limitLength } from './text-length-limit';

let view: Rendered | undefined;
// focusNextField searches the whole document, so a field left mounted by one test would join the
// focus order of the next.
afterEach(() => view?.unmount());

const box = () => view!.container.querySelector<HTMLElement>('[data-testid="text-field-box"]')!;
/**
 * The component renders either an input or a textarea, and the intersection type lets the tests
 * read both through one helper.
 */
const field = () =>
  view!.container.querySelector<HTMLInputElement & HTMLTextAreaElement>('input, textarea')!;

describe('CustomTextFormField', () => {
  // Only maxLines 1 uses `height`; any other value uses `multiLineHeight`. In the last row that
  // prop is undefined, so its default of 200 applies and the 45 passed as `height` has no effect.
  it.each([
    { maxLines: 1, multiLineHeight: undefined, height: '45px', tag: 'INPUT' },
    { maxLines: 20, multiLineHeight: 150, height: '150px', tag: 'TEXTAREA' },
    { maxLines: 2, multiLineHeight: undefined, height: '200px', tag: 'TEXTAREA' },
  ])('with maxLines $maxLines is $height high', ({ maxLines, multiLineHeight, height, tag }) => {
    view = render(
      <CustomTextFormField
        controller={new TextEditingController()}
        maxLines={maxLines}
        height={45}
        multiLineHeight={multiLineHeight}
      />,
    );
    expect(box().style.height).toBe(height);
    expect(field().tagName).toBe(tag);
  });

  it.each([1, 20])('keeps only the first 1000 characters of a paste (maxLines %i)', (maxLines) => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    view = render(
      <CustomTextFormField controller={controller} maxLines={maxLines} onChanged={onChanged} />,
    );
    // 1020 characters against a limit of 1000. The cut falls inside the run of b's and leaves 10
    // of them, so keeping the wrong end would show. The old text is empty, not full, which is why
    // limitLength cuts the paste and does not refuse it.
    const pasted = 'ا'.repeat(990) + 'b'.repeat(30);

    typeInto(field(), pasted);

    expect(controller.text).toBe(pasted.slice(0, 1000));
    expect(field().value).toBe(pasted.slice(0, 1000));
    expect(onChanged).toHaveBeenLastCalledWith(pasted.slice(0, 1000));
  });

  it('refuses typing into a full field instead of dropping its end', () => {
    // Two different halves make a lost last character or a shifted middle visible. The X brings
    // the text to 1001 while the old text already counts 1000, so limitLength returns the old
    // text. The change handler then restores the DOM value itself and returns before onChanged.
    const full = 'a'.repeat(500) + 'z'.repeat(500);
    const controller = new TextEditingController(full);
    const onChanged = vi.fn();
    view = render(<CustomTextFormField controller={controller} onChanged={onChanged} />);

    typeInto(field(), 'a'.repeat(10) + 'X' + full.slice(10));

    expect(controller.text).toBe(full);
    expect(field().value).toBe(full);
    expect(onChanged).not.toHaveBeenCalled();
  });

  // The inputs mix Persian and Arabic-Indic digits, and both become ASCII in number and phone
  // fields. Phone also keeps spaces, hyphens and colons but drops the x; text passes unchanged.
  // 'abc' in a number field reduces to the empty text already held, so the field is reset by the
  // refused-edit branch, not by a new controller value.
  it.each([
    ['number', '۱۲۳٤٥a-6', '123456'],
    ['number', 'abc', ''],
    ['phone', '۰۹۱۲ ۳۴۵-٦٧٨٩x', '0912 345-6789'],
    ['phone', '۸:۳۰', '8:30'],
    ['text', 'نظام ۱۲', 'نظام ۱۲'],
  ] as const)('a %s field turns "%s" into "%s"', (keyboardType, typed, kept) => {
    const controller = new TextEditingController();
    view = render(<CustomTextFormField controller={controller} keyboardType={keyboardType} />);
    typeInto(field(), typed);
    expect([controller.text, field().value]).toEqual([kept, kept]);
  });

  it('shows a helper line tied to the field, and none without one', () => {
    view = render(
      <CustomTextFormField
        id="melli"
        controller={new TextEditingController()}
        helperText="رقم کنترل درست نیست"
      />,
    );
    // The helper's id is the field's id plus "-help", so the link exists only when both `id` and
    // `helperText` are given.
    const helper = view.container.querySelector('#melli-help')!;
    expect(helper.textContent).toBe('رقم کنترل درست نیست');
    expect(field().getAttribute('aria-describedby')).toBe('melli-help');
    // Unmounted by hand because `view` is about to be replaced, and afterEach releases only the
    // last one.
    view.unmount();
    view = render(<CustomTextFormField id="melli" controller={new TextEditingController()} />);
    expect(field().hasAttribute('aria-describedby')).toBe(false);
  });

  it('follows its controller when the text is set from code', () => {
    const controller = new TextEditingController('۰۹۱۲');
    view = render(<CustomTextFormField controller={controller} keyboardType="number" />);
    // The digits stay Persian even in a number field: the keyboard filter runs on typed changes,
    // not on text the controller already holds.
    expect(field().value).toBe('۰۹۱۲');
    act(() => controller.clear());
    expect(field().value).toBe('');
  });

  it('reports taps on a read-only field', () => {
    const onTap = vi.fn();
    view = render(
      <CustomTextFormField controller={new TextEditingController()} readOnly onTap={onTap} />,
    );
    act(() => field().click());
    expect(field().readOnly).toBe(true);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The input in the hidden wrapper matches the field selector, which leaves out only disabled
  // inputs and those of type hidden. It is skipped because focusNextField also drops fields with a
  // hidden or inert ancestor.
  it('moves the focus to the next visible field on Enter', () => {
    view = render(
      <>
        <CustomTextFormField controller={new TextEditingController()} aria-label="first" />
        <div hidden>
          <input aria-label="hidden" />
        </div>
        <CustomTextFormField controller={new TextEditingController()} aria-label="second" />
      </>,
    );
    const [first, second] = ['first', 'second'].map((label) =>
      view!.container.querySelector<HTMLInputElement>(`[aria-label="${label}"]`)!,
    );
    first.focus();
    // React listens at its root, so the event has to bubble to reach the handler.
    act(() => {
      first.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
      );
    });
    expect(document.activeElement).toBe(second);

    act(() => {
      second.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
      );
    });
    // No field follows the second one, so it is blurred, which closes an on-screen keyboard.
    expect(document.activeElement).not.toBe(second);
  });
});

describe('limitLength', () => {
  // Two UTF-16 units but one perceived character. Three of them are 6 units, which misses the fast
  // path for a limit of 3, yet they count as 3 and pass whole.
  const accented = 'e\u0301';
  it.each([
    ['a short edit passes', 'ab', 'abc', 3, 'abc'],
    ['a long paste is cut', '', 'abcdef', 3, 'abc'],
    ['a full text refuses more', 'abc', 'abXc', 3, 'abc'],
    ['letters with marks count once', '', accented.repeat(3), 3, accented.repeat(3)],
    ['an emoji is never split', 'ab', 'ab👍🏽x', 3, 'ab👍🏽'],
  ])('%s', (_case, oldText, newText, max, expected) => {
    expect(limitLength(oldText, newText, max)).toBe(expected);
  });
});
