// What other features may use of this one.
export { openExitSheet } from './presentation/modal-exit-order';
