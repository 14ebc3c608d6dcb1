/*
 * Checks that signals, which hold state without MobX, behave like MobX observables once a tracker
 * factory is installed. One test drives a computed value and a reaction from a SignalValue; the
 * other starts with no factory and installs one later.
 */
import { autorun, computed, createAtom, reaction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeSignal, SignalValue, trackSignalsWith, type SignalTracker } from './change-signal';

// The factory is module-wide, and the second test swaps in a recording one, so the plain atom
// factory goes back after each test.
afterEach(() => trackSignalsWith((name) => createAtom(name)));

describe('signals under MobX', () => {
  it('drive reactions and computed values, once per real change', () => {
    const count = new SignalValue(0);
    const doubled = computed(() => count.value * 2);
    const seen: number[] = [];
    const stop = reaction(
      () => doubled.get(),
      (value) => seen.push(value),
    );
    count.value = 1;
    // Setting an equal value returns before the signal fires, so only 1 and 3 reach the reaction,
    // doubled to 2 and 6; the 4 comes after stop.
    count.value = 1;
    count.value = 3;
    stop();
    count.value = 4;
    expect(seen).toEqual([2, 6]);
  });

  it('are followed from their first read after MobX arrived, even when made before', () => {
    const made: string[] = [];
    trackSignalsWith(undefined);
    const early = new ChangeSignal('early');
    // With no factory this read creates no tracker, and the change below reaches no atom.
    early.observed();
    early.changed();
    trackSignalsWith((name): SignalTracker => {
      made.push(name);
      return createAtom(name);
    });
    const value = new SignalValue('a', 'late');
    let runs = 0;
    const stop = autorun(() => {
      early.observed();
      void value.value;
      runs++;
    });
    early.changed();
    value.value = 'b';
    stop();
    // The first run reads both signals and so creates both trackers; each later change adds one
    // run, making 3. A signal keeps its tracker, so each name is made once.
    expect([made, runs]).toEqual([['early', 'late'], 3]);
  });
});
