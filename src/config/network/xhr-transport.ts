// A FetchLike over XMLHttpRequest, for the one kind of call whose upload progress is shown:
// fetch cannot report how much of a request body has gone. Only the video upload loads it.
// The client's connect deadline does not apply to a transport, so this one keeps its own,
// per phase and restarted on every sign of life, or a slow but moving upload would time out.
import { DEFAULT_TIMEOUT_MS, type FetchLike, HttpError } from './http';

export interface XhrTransportOptions {
  /** The share of the body sent so far, 0 to 1; 1 once the body has gone. */
  onUploadProgress?: (fraction: number) => void;
  /** The longest quiet spell in each phase: connecting, sending, awaiting the reply. */
  timeoutMs?: number;
  /** For tests. */
  createXhr?: () => XMLHttpRequest;
}

// Statuses whose Response may not carry a body.
const NULL_BODY = new Set([101, 103, 204, 205, 304]);

export function xhrTransport(options: XhrTransportOptions = {}): FetchLike {
  const { onUploadProgress, timeoutMs = DEFAULT_TIMEOUT_MS } = options;
  const createXhr = options.createXhr ?? (() => new XMLHttpRequest());

  return (input, init) =>
    new Promise<Response>((resolve, reject) => {
      const xhr = createXhr();
      const signal = init.signal ?? undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;

      const finish = (settle: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
        settle();
      };
      const fail = (error: unknown) => finish(() => reject(error));
      // Restarts the quiet-spell deadline; its kind says which phase went quiet.
      const arm = (kind: 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout') => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          fail(new HttpError(kind, `no progress within ${timeoutMs} ms`));
          xhr.abort();
        }, timeoutMs);
      };
      const onAbort = () => {
        fail(new DOMException('request aborted', 'AbortError'));
        xhr.abort();
      };

      if (signal?.aborted) {
        onAbort();
        return;
      }
      signal?.addEventListener('abort', onAbort, { once: true });

      xhr.open(init.method ?? 'GET', input);
      const headers = new Headers(init.headers);
      headers.forEach((value, key) => xhr.setRequestHeader(key, value));
      xhr.responseType = 'text';

      // Listeners on `upload` must be in place before send, or browsers fire none.
      xhr.upload.addEventListener('progress', (event) => {
        arm('sendTimeout');
        if (event.lengthComputable && event.total > 0)
          onUploadProgress?.(Math.min(1, event.loaded / event.total));
      });
      xhr.upload.addEventListener('load', () => {
        arm('receiveTimeout');
        onUploadProgress?.(1);
      });
      xhr.addEventListener('progress', () => arm('receiveTimeout'));
      xhr.addEventListener('load', () => {
        const status = xhr.status;
        // Response refuses statuses outside 200–599; a browser reports 0 for a blocked call.
        if (status < 200 || status > 599) {
          fail(new TypeError(`no usable reply (status ${status})`));
          return;
        }
        const reply = NULL_BODY.has(status) ? null : xhr.responseText;
        finish(() => resolve(new Response(reply, { status })));
      });
      xhr.addEventListener('error', () => fail(new TypeError('upload failed')));
      xhr.addEventListener('timeout', () =>
        fail(new HttpError('connectionTimeout', 'upload timed out')),
      );

      arm('connectionTimeout');
      xhr.send((init.body ?? null) as XMLHttpRequestBodyInit | null);
    });
}
