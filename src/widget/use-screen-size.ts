// Sizes given as fractions of the screen follow the app's column: on a wide screen the
// layout is a phone-wide column, not the whole window.
import { useSyncExternalStore } from 'react';

export const APP_COLUMN_MAX_WIDTH = 480;

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let current: ScreenSize | undefined;

function measure(): ScreenSize {
  if (typeof window === 'undefined') return { width: APP_COLUMN_MAX_WIDTH, height: 800 };
  return { width: Math.min(window.innerWidth, APP_COLUMN_MAX_WIDTH), height: window.innerHeight };
}

/** The current size; the same object until the window really changes size. */
export function screenSize(): ScreenSize {
  const next = measure();
  if (!current || current.width !== next.width || current.height !== next.height) current = next;
  return current;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, screenSize, screenSize);
}
