// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, type Rendered } from '../../test-support/render-for-test';
import { DropDown } from './drop-down';

// jsdom has no CSS.escape; the list box uses it to find its focused option.
globalThis.CSS ??= { escape: (value: string) => value.replace(/["\\]/g, '\\$&') } as typeof CSS;

const provinces = [
  { id: '8', label: 'تهران' },
  { id: '11', label: 'فارس' },
];

const trigger = (view: Rendered) => view.container.querySelector('button')!;
/**
 * Searched in the whole document, because the popover is drawn outside the rendered container.
 */
const options = () => Array.from(document.querySelectorAll<HTMLElement>('[role="option"]'));

describe('DropDown', () => {
  let view: Rendered | undefined;
  afterEach(() => view?.unmount());

  it.each([
    ['nothing is chosen', undefined],
    ['the chosen id is not among the items', '99'],
  ])('shows the placeholder when %s', (_, selectedId) => {
    view = render(
      <DropDown
        label="استان"
        placeholder="استان"
        items={provinces}
        selectedId={selectedId}
        onSelect={() => {}}
      />,
    );
    // An id such as '99' matches no item, so the Select gets null as its value, just as with no id
    // at all.
    expect(trigger(view).textContent).toContain('استان');
    expect(trigger(view).textContent).not.toContain('تهران');
  });

  it('shows the chosen label and reports the id of a new choice', async () => {
    const onSelect = vi.fn();
    view = render(
      <DropDown
        label="استان"
        placeholder="استان"
        items={provinces}
        selectedId="8"
        onSelect={onSelect}
      />,
    );
    expect(trigger(view).textContent).toContain('تهران');
    // The fallback to an empty string makes a missing attribute fail as well as an empty one.
    expect(trigger(view).getAttribute('aria-label') ?? '').not.toBe('');

    await act(async () => trigger(view!).click());
    expect(options().map((option) => option.textContent)).toEqual(['تهران', 'فارس']);
    await act(async () => options()[1].click());
    expect(onSelect).toHaveBeenCalledWith('11');
  });

  // Both rows choose '11' twice. Without repeatChoices the second choice equals the selected
  // value, so no change is reported and one call remains. With it the Select's value stays null,
  // each choice counts as new and two calls arrive.
  it.each([
    [false, ['11']],
    [true, ['11', '11']],
  ])(
    'choosing the shown entry again is reported only in a list that repeats choices (%s)',
    async (repeat, reported) => {
      const onSelect = vi.fn();
      const draw = (selectedId?: string) => (
        <DropDown
          label="خدمت"
          placeholder="خدمت خود را انتخاب کنید"
          items={provinces}
          selectedId={selectedId}
          onSelect={onSelect}
          repeatChoices={repeat}
        />
      );
      view = render(draw());
      for (let i = 0; i < 2; i++) {
        await act(async () => trigger(view!).click());
        await act(async () => options()[1].click());
        // The parent owns the selection, so the test feeds the choice back as a screen would.
        view.rerender(draw('11'));
        // In the repeating list this text comes from the drop-down's own lookup of the chosen
        // item, as the Select itself holds no value.
        expect(trigger(view).textContent).toContain('فارس');
      }
      expect(onSelect.mock.calls.map(([id]) => id)).toEqual(reported);
    },
  );
});
