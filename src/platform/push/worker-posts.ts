// The service worker posts a visible app its pushes and the taps on its notifications. The
// page listens from its first moment, so what is posted before the push client has loaded
// waits for it instead of being lost.
import { HeldChannel } from './held-channel';
import type { WorkerMessage } from './worker-push';

export const workerPosts = new HeldChannel<WorkerMessage>();

export function listenToWorker(container = globalThis.navigator?.serviceWorker): void {
  container?.addEventListener('message', (event: MessageEvent) => {
    const posted = event.data as Partial<WorkerMessage> | undefined;
    if ((posted?.type === 'push' && posted.message) || posted?.type === 'notification-click')
      workerPosts.emit(posted as WorkerMessage);
  });
}
