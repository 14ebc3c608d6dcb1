// The service worker posts a visible app its pushes and the taps on its notifications. They
// are held from the page's first moment (the inline loader of index.html listens before the
// app's script is even requested), so what is posted before the push client has loaded waits
// for it instead of being lost.
import { HeldChannel } from './held-channel';
import type { WorkerMessage } from './worker-push';

export const workerPosts = new HeldChannel<WorkerMessage>();

/** Where the loader leaves what it held: each post with when it came. */
const EARLY = '__earlyWorkerPosts';

interface EarlyPosts {
  readonly posts: [unknown, number][];
  stop(): void;
}

/** The loader's part, as script text: it holds posts until `listenToWorker` takes over. */
export const earlyWorkerPostsScript =
  `try{var w=navigator.serviceWorker;if(w){var p=[],h=function(e){p.push([e.data,Date.now()])};` +
  `w.addEventListener('message',h);window.${EARLY}={posts:p,stop:function(){` +
  `w.removeEventListener('message',h)}}}}catch(e){}`;

export function listenToWorker(
  container = globalThis.navigator?.serviceWorker,
  scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): void {
  container?.addEventListener('message', (event: MessageEvent) => take(event.data));
  // Taken over in one go: no post can come between the two listeners.
  const early = scope[EARLY] as EarlyPosts | undefined;
  delete scope[EARLY];
  early?.stop();
  for (const [data, at] of early?.posts ?? []) take(data, at);
}

function take(data: unknown, at?: number): void {
  const posted = data as Partial<WorkerMessage> | undefined;
  if ((posted?.type === 'push' && posted.message) || posted?.type === 'notification-click')
    workerPosts.emit(posted as WorkerMessage, at);
}
