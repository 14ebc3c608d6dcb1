// The push half of a screen loads with its effect, so the code screen's script does not carry
// the push client.
import { useEffect } from 'react';

/** Owns an FCM for the lifetime of the calling screen. */
export function useForegroundNotifications(suppressInConversation: boolean): void {
  useEffect(() => {
    let stop: (() => void) | undefined;
    let gone = false;
    void import('./foreground-notifier').then(({ startForegroundNotifications }) => {
      if (!gone) stop = startForegroundNotifications(suppressInConversation);
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, [suppressInConversation]);
}
