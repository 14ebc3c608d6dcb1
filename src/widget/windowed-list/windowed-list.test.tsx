// @vitest-environment jsdom
import { act, Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render, type Rendered } from '../../test-support/render-for-test';
import { WindowedList } from './windowed-list';

let view: Rendered | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

const renders = new Map<number, number>();
function Row({ id }: { id: number }) {
  renders.set(id, (renders.get(id) ?? 0) + 1);
  return <p>{id}</p>;
}
// The same element for a row every time, as a list whose rows did not change hands back.
const elements = Array.from({ length: 100 }, (_, id) => <Row id={id} />);

const list = (count: number) => (
  <WindowedList
    count={count}
    rowKey={(row) => `r${row}`}
    renderRow={(row) => elements[row]}
    estimate={50}
    overscan={2}
    anchor="end"
  />
);

const drawnRows = () =>
  Array.from(view!.container.querySelectorAll<HTMLElement>('[data-index]'), (row) =>
    Number(row.dataset.index),
  );
const range = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, n) => first + n);

describe('WindowedList', () => {
  it('adds rows at the newest end without removing or redrawing the others, and lets go of the extra ones once idle', async () => {
    renders.clear();
    // jsdom lays nothing out: the viewport is one row high, at the last row.
    view = render(list(30));
    expect(drawnRows()).toEqual(range(27, 29));

    for (const count of [31, 32, 33]) view.rerender(list(count));
    expect(drawnRows()).toEqual(range(27, 32));
    expect(range(27, 32).map((id) => renders.get(id))).toEqual([1, 1, 1, 1, 1, 1]);

    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(drawnRows()).toEqual(range(30, 32));
    expect(range(30, 32).map((id) => renders.get(id))).toEqual([1, 1, 1]);
  });

  it('is not redrawn by a scroll that leaves the rows it keeps for the idle trim where they are', () => {
    let commits = 0;
    const counted = (count: number) => (
      <Profiler id="list" onRender={() => commits++}>
        {list(count)}
      </Profiler>
    );
    view = render(counted(30));
    // Three rows past the overscan of two: more than the overscan asks for, within the slack.
    for (const count of [31, 32, 33]) view.rerender(counted(count));
    expect(drawnRows()).toEqual(range(27, 32));

    commits = 0;
    act(() => {
      view!.container.firstElementChild!.dispatchEvent(new Event('scroll'));
    });
    expect(commits).toBe(0);
    expect(drawnRows()).toEqual(range(27, 32));
  });
});
