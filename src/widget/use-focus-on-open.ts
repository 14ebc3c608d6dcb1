import { useEffect } from 'react';

/** Moves focus into a freshly opened overlay and gives it back to the opener when it closes. */
export function useFocusOnOpen(target: { readonly current: HTMLElement | null }): void {
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const node = target.current;
    if (node && !node.contains(document.activeElement)) node.focus({ preventScroll: true });
    return () => {
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [target]);
}
