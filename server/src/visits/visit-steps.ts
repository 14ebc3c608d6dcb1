// The life of a booked visit. Confirm and cancel are the first steps; after confirmation the
// doctor is on the way, then the visit is done, or the patient was not there.
export type AppoState = 'booked' | 'confirmed' | 'cancelled' | 'on_the_way' | 'done' | 'no_show';

/** The states the doctor may move a visit to with the steps endpoint. */
export const STEP_STATES = ['on_the_way', 'done', 'no_show'] as const;
export type StepState = (typeof STEP_STATES)[number];

const NEXT: Record<AppoState, readonly AppoState[]> = {
  booked: ['confirmed', 'cancelled'],
  confirmed: ['cancelled', 'on_the_way', 'no_show'],
  on_the_way: ['done', 'no_show'],
  cancelled: [],
  done: [],
  no_show: [],
};

/** Repeating the state a visit is already in counts as allowed: a double tap is no error. */
export const canMove = (from: AppoState, to: AppoState): boolean =>
  from === to || NEXT[from].includes(to);
