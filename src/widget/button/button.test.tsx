// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, type Rendered } from '../../test-support/render-for-test';
import { Button } from './button';

/**
 * A promise the test settles by hand, to hold an action in its running state for as long as
 * needed. The executor runs synchronously, so both functions are assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const button = (view: Rendered) => view.container.querySelector('button')!;
/**
 * The async act also waits for pending promise callbacks and the renders they cause.
 */
const tap = (view: Rendered) => act(async () => button(view).click());

describe('Button', () => {
  let view: Rendered | undefined;
  afterEach(() => view?.unmount());

  it('runs one action at a time and shows the spinner meanwhile', async () => {
    const run = deferred();
    const onPressed = vi.fn(() => run.promise);
    view = render(<Button text="ارسال" onPressed={onPressed} />);

    await tap(view);
    // The first action is still pending, so this tap must be dropped.
    await tap(view);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button(view).querySelector('svg')).not.toBeNull();
    expect(button(view).getAttribute('aria-busy')).toBe('true');

    run.resolve();
    // Lets the handler resume after its await and draw the idle label.
    await act(async () => {});
    expect(button(view).querySelector('svg')).toBeNull();
    expect(button(view).textContent).toBe('ارسال');

    // Shows that finishing reopened the button to taps.
    await tap(view);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('refuses a second tap even before the busy state has been drawn', () => {
    const onPressed = vi.fn(() => new Promise(() => {}));
    view = render(<Button text="ارسال" onPressed={onPressed} />);
    // Both clicks fall in one act, with no render between them, so the isLoading state cannot stop
    // the second; only the running ref can.
    act(() => {
      button(view!).click();
      button(view!).click();
    });
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('shows its label again after a failing action and passes the error on', async () => {
    const reported: unknown[] = [];
    const onError = (event: ErrorEvent) => {
      reported.push(event.error);
      // Marks the error as handled. Where passOn dispatches its own ErrorEvent, this makes
      // dispatchEvent return false, and the error is not thrown again from a microtask.
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    try {
      const run = deferred();
      view = render(<Button text="ذخیره" onPressed={() => run.promise} />);
      await tap(view);
      const failure = new Error('boom');
      run.reject(failure);
      await act(async () => {});

      expect(button(view).textContent).toBe('ذخیره');
      expect(button(view).querySelector('svg')).toBeNull();
      // The very error object must arrive, once, not a wrapped copy.
      expect(reported).toEqual([failure]);
    } finally {
      // Removed even when an expectation fails, or the listener would swallow errors of later
      // tests.
      window.removeEventListener('error', onError);
    }
  });

  it('takes the focus away from a text field before it runs', async () => {
    const input = document.createElement('input');
    // An element outside the document cannot take the focus.
    document.body.append(input);
    input.focus();
    view = render(<Button text="ارسال" onPressed={() => undefined} />);
    // A scripted click() moves no focus by itself, so the blur can only come from the handler.
    await tap(view);
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
