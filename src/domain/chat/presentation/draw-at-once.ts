// An incoming message is committed to the DOM before its socket handler returns, so the bubble
// is in the page when the browser next decides whether it has a frame to draw. The first frame
// of a turn commits at once; any more frames in the same turn fall back to React's own batching,
// which draws them together at the end of the turn.
import { _isComputingDerivation } from 'mobx';
import { flushSync } from 'react-dom';

let committedThisTurn = false;

export function drawAtOnce(apply: () => void): void {
  // Inside an observer's render (or a computed) React is rendering: it cannot commit there.
  if (committedThisTurn || _isComputingDerivation()) {
    apply();
    return;
  }
  committedThisTurn = true;
  queueMicrotask(() => (committedThisTurn = false));
  flushSync(apply);
}
