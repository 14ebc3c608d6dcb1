// Draws the navigator's stack. Every entry stays mounted while it is on the stack, so a
// page found again by "back" is exactly as it was left; entries below the top page are
// hidden and inert, and only the top entry takes input.
import { lazy, Suspense, useEffect, useSyncExternalStore } from 'react';
import { useSignal } from '../state/change-signal';
import { CHAT_DETAIL_ROUTE } from './route-names';
import { HistoryGuard } from './history-guard';
import { addressOf, parseLocation } from './location-keeper';
import { appLocation, Get, type Entry, type Navigator } from './navigator';
import { RouteParamsContext } from './route-params';
import styles from './navigator-host.module.css';

// No sheet or dialog is part of the first paint: their frames load on first use.
const BottomSheetFrame = lazy(() =>
  import('../../widget/bottom-sheet/bottom-sheet-frame').then((m) => ({
    default: m.BottomSheetFrame,
  })),
);
const DialogFrame = lazy(() =>
  import('../../widget/dialog/dialog-frame').then((m) => ({ default: m.DialogFrame })),
);

// Not an observer: a sheet's or page's own component reads the state it shows, not `render`.
function EntryView({ entry }: { entry: Entry }) {
  return (
    <RouteParamsContext.Provider value={entry.params}>
      <Suspense fallback={null}>{entry.render()}</Suspense>
    </RouteParamsContext.Provider>
  );
}

function Overlay({ entry, navigator }: { entry: Entry; navigator: Navigator }) {
  const {
    dismissible = true,
    draggable = true,
    radius,
    background,
    grabBar,
    label,
  } = entry.options;
  const dismiss = () => {
    // A stale tap on a sheet that is no longer on top must not close something else.
    if (navigator.top === entry) navigator.back();
  };
  const content = <EntryView entry={entry} />;
  return (
    <Suspense fallback={null}>
      {entry.kind === 'sheet' ? (
        <BottomSheetFrame
          radius={radius}
          background={background}
          grabBar={grabBar}
          dismissible={dismissible}
          draggable={draggable}
          onDismiss={dismiss}
          aria-label={label}
        >
          {content}
        </BottomSheetFrame>
      ) : (
        <DialogFrame
          radius={radius}
          background={background}
          dismissible={dismissible}
          onDismiss={dismiss}
          aria-label={label}
        >
          {content}
        </DialogFrame>
      )}
    </Suspense>
  );
}

const basePath = () => new URL('.', document.baseURI).pathname;

/** The splash screen leaves the address alone: it still names where the app is going. */
function syncAddress(navigator: Navigator): void {
  const { name, params } = navigator.location;
  if (name === '' || name === '/splash') return;
  const address = addressOf(name, params, basePath());
  if (address !== location.pathname + location.search)
    window.history.replaceState(window.history.state, '', address);
}

// On a desk-sized screen a conversation opens beside the chat list instead of over it.
const WIDE = '(min-width: 900px)';

function subscribeWide(onChange: () => void): () => void {
  const query = window.matchMedia?.(WIDE);
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}
const isWide = () => window.matchMedia?.(WIDE).matches ?? false;

/** The index of the chat tab's frame to keep beside the top conversation, or -1. */
function splitPartner(entries: readonly Entry[], lastPage: number, wide: boolean): number {
  if (!wide || entries[lastPage]?.name !== CHAT_DETAIL_ROUTE) return -1;
  for (let i = lastPage - 1; i >= 0; i--) {
    const entry = entries[i];
    if (entry.kind !== 'page') continue;
    if (entry.name === '/' && entry.params.get('tab') === 'chat') return i;
    if (entry.name !== CHAT_DETAIL_ROUTE) return -1;
  }
  return -1;
}

export interface NavigatorHostProps {
  navigator?: Navigator;
  /** Tie the browser's back action to the stack (off in tests that drive history themselves). */
  guardHistory?: boolean;
}

export function NavigatorHost({ navigator = Get, guardHistory = true }: NavigatorHostProps) {
  useSignal(navigator.signal);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const top = navigator.top;
      if (event.key !== 'Escape' || event.defaultPrevented || !top || top.kind === 'page') return;
      if (top.options.dismissible === false) return;
      event.preventDefault();
      navigator.back();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [navigator]);

  useEffect(() => {
    if (!guardHistory) return;
    const guard = new HistoryGuard(window.history, navigator, () =>
      appLocation.go(parseLocation(location.pathname, location.search, basePath())),
    );
    const onPopState = () => guard.onPopState();
    window.addEventListener('popstate', onPopState);
    const follow = () => {
      guard.sync();
      // After the guard's own entry, so the address lands on the entry now showing.
      syncAddress(navigator);
    };
    const stop = navigator.signal.subscribe(follow);
    follow();
    return () => {
      stop();
      window.removeEventListener('popstate', onPopState);
    };
  }, [navigator, guardHistory]);

  const wide = useSyncExternalStore(subscribeWide, isWide, () => false);
  const entries = navigator.entries;
  let lastPage = -1;
  entries.forEach((entry, index) => {
    if (entry.kind === 'page') lastPage = index;
  });
  const partner = splitPartner(entries, lastPage, wide);
  const pane = (index: number) =>
    partner < 0
      ? undefined
      : index === partner
        ? 'list'
        : index === lastPage
          ? 'detail'
          : undefined;

  return (
    <div className={styles.host} data-split={partner >= 0 || undefined}>
      {entries.map((entry, index) => {
        const shown = index >= lastPage || index === partner;
        // The list beside an open conversation still takes taps, unless a sheet is up.
        const active =
          index === entries.length - 1 || (index === partner && lastPage === entries.length - 1);
        return (
          <div
            key={entry.id}
            className={entry.kind === 'page' ? styles.page : styles.overlay}
            hidden={!shown}
            inert={!active}
            data-pane={pane(index)}
            data-route={entry.name}
            data-kind={entry.kind}
          >
            {entry.kind === 'page' ? (
              <EntryView entry={entry} />
            ) : (
              <Overlay entry={entry} navigator={navigator} />
            )}
          </div>
        );
      })}
    </div>
  );
}
