// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, type Rendered } from '../../test-support/render-for-test';
import { PersianHorizontalDatePicker } from './persian-horizontal-date-picker';

const getTitleMonth = vi.fn();
let view: Rendered | undefined;

beforeEach(() => {
  // The spy is shared by the whole file, so its calls are dropped before each test to keep the
  // counts exact.
  getTitleMonth.mockClear();
});

afterEach(() => {
  view?.unmount();
  view = undefined;
});

// 10 March 2024: cell 10 is 1 Farvardin 1403.
const start = new Date(2024, 2, 10, 12);

function mount(onDateSelected = vi.fn(), initial = start) {
  view = render(
    <PersianHorizontalDatePicker
      startDate={start}
      endDate={new Date(2025, 2, 10, 12)}
      initialSelectedDate={initial}
      onDateSelected={onDateSelected}
      onMonthShown={getTitleMonth}
      height={100}
      itemInset={6}
      itemColor="var(--c-blue200)"
      selectedItemColor="var(--c-white50)"
      textColor="var(--c-secondary400)"
      selectedMonthColor="var(--c-primary300)"
    />,
  );
  const root = view.container;
  // Only day cells carry aria-pressed, which keeps the two arrows out. The helpers query again on
  // each call because moving the row adds and removes cells. A position in this list equals the
  // cell index only while drawing starts at cell 0.
  const cells = () => Array.from(root.querySelectorAll<HTMLButtonElement>('button[aria-pressed]'));
  const track = () => root.querySelector<HTMLElement>('[data-testid="date-strip-track"]')!;
  const click = (element: Element) => act(() => (element as HTMLElement).click());
  const arrow = (label: string) => root.querySelector(`button[aria-label="${label}"]`)!;
  return { root, cells, track, click, arrow };
}

describe('PersianHorizontalDatePicker', () => {
  it('starts on the first day, selected, and reports its month once', () => {
    const { cells } = mount();
    const first = cells()[0];
    expect(first.getAttribute('aria-pressed')).toBe('true');
    // The first letter of the weekday, the day and the month, joined without spaces as textContent
    // does.
    expect(first.textContent).toBe('ی20اسفند');
    expect(getTitleMonth).toHaveBeenCalledTimes(1);
    expect(getTitleMonth).toHaveBeenCalledWith('اسفند');
  });

  it('selects another day, reports it, and ignores a tap on the selected one', () => {
    const onDateSelected = vi.fn();
    const { cells, click } = mount(onDateSelected);
    click(cells()[0]);
    expect(onDateSelected).not.toHaveBeenCalled();

    // Cell 10 lies beyond the six visible ones, so the row scrolls to offset 5. The cells of the
    // old position stay drawn until the transition ends, so position 10 below is still cell 10.
    click(cells()[10]);
    expect(onDateSelected).toHaveBeenCalledTimes(1);
    expect(onDateSelected.mock.calls[0][0].getDate()).toBe(20);
    expect(getTitleMonth).toHaveBeenLastCalledWith('فروردین');
    expect(cells()[10].textContent).toContain('1فروردین');
    expect(cells().filter((c) => c.getAttribute('aria-pressed') === 'true')).toHaveLength(1);
  });

  it('moves a week per arrow without changing the selection, never before the first cell', () => {
    const { track, click, arrow, cells } = mount();
    // The content width plus the inset of 6 on both sides, 56 in all.
    const cellWidth = 44 + 12;
    const shift = () => Number(/translateX\((-?[\d.]+)px\)/.exec(track().style.transform)?.[1]);
    click(arrow('هفته قبل'));
    expect(shift()).toBe(0);
    for (let i = 0; i < 3; i++) click(arrow('هفته بعد'));
    expect(shift()).toBe(21 * cellWidth);
    click(arrow('هفته قبل'));
    expect(shift()).toBe(14 * cellWidth);
    // Offset 14 alone would start drawing at cell 6. The selected cell 0 is still found because no
    // transitionend has arrived, so the low end of the drawn range remains 0.
    expect(cells().find((c) => c.getAttribute('aria-pressed') === 'true')?.textContent).toContain(
      '20اسفند',
    );
  });

  it('keeps only the cells near the viewport in the document', () => {
    const { cells, track, click, arrow } = mount();
    expect(cells().length).toBeLessThan(30);
    for (let i = 0; i < 3; i++) click(arrow('هفته بعد'));
    // jsdom runs no CSS transitions, so the end is signalled by hand, on the track itself because
    // events from its children are ignored. Until then cells 0 to 34 are drawn, 35 in all;
    // settling at offset 21 leaves 13 to 34, which is 22.
    act(() => track().dispatchEvent(new Event('transitionend', { bubbles: true })));
    expect(cells().length).toBeLessThan(30);
  });

  // The expected offset is 80.5 cells, or 4508 px, well short of the furthest offset of 360, so no
  // clamping takes part.
  it('opens with a later selected day in the middle of the row', () => {
    const { track } = mount(vi.fn(), new Date(2024, 5, 1));
    // 83 days in; a 480-wide column gives a row of 336, six cells of 56.
    expect(Number(/translateX\(([\d.]+)px\)/.exec(track().style.transform)?.[1])).toBeCloseTo(
      (83 + 0.5 - 3) * 56,
    );
  });
});
