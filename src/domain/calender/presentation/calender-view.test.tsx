// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render, type Rendered } from '../../../test-support/render-for-test';
import { jalaliToday } from '../../../widget/jalali-calendar/jalali-calendar';
import { CalenderView } from './calender-view';

let view: Rendered | undefined;
// Optional chaining covers a test that fails before it renders; clearing the variable keeps a
// later test from unmounting the same view again.
afterEach(() => {
  view?.unmount();
  view = undefined;
});

const nav = (slot: 'previous' | 'next') =>
  view!.container.querySelector<HTMLButtonElement>(`button[slot="${slot}"]`)!;
const year = () => view!.container.querySelector('select')!;
const heading = () => view!.container.querySelector('h2')!.textContent;
const pickYear = (value: number) =>
  act(() => {
    year().value = String(value);
    // Setting the value alone does not reach React: it listens above the element, so the change
    // event has to bubble.
    year().dispatchEvent(new Event('change', { bubbles: true }));
  });

describe('CalenderView', () => {
  it('opens on this Jalali month, today marked, weeks from Saturday, in Persian', () => {
    view = render(<CalenderView />);
    const now = jalaliToday();
    expect(Number(year().value)).toBe(now.year);
    const todayCell = view.container.querySelector('[data-today]');
    expect(todayCell?.textContent).toBe(now.day.toLocaleString('fa-IR'));
    expect(view.container.querySelector('[data-selected]')).toBeNull();
    const weekdays = Array.from(view.container.querySelectorAll('th')).map((th) => th.textContent);
    expect(weekdays[0]).toBe('ش');
  });

  // The expected headings follow from the view's limits: month 8 of 1385 is آبان and month 9 of
  // 1450 is آذر.
  it.each([
    [1385, 'previous', 'آبان', '۱۳۸۵'],
    [1450, 'next', 'آذر', '۱۴۵۰'],
  ] as const)('paging stops at the bound of %i', (bound, slot, month, yearText) => {
    view = render(<CalenderView />);
    pickYear(bound);
    // Fourteen clicks exceed the twelve months of a year, so the bound is hit from whichever month
    // the year pick left showing, and the extra clicks must not move past it.
    for (let i = 0; i < 14; i++) act(() => nav(slot).click());
    expect(heading()).toContain(month);
    expect(heading()).toContain(yearText);
    expect(nav(slot).hasAttribute('data-disabled')).toBe(true);
  });
});
