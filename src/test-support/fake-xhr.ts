// A test double of XMLHttpRequest, as much of it as the upload transport uses. Driven by
// hand (progress, respond, fail), or handed a fetch to answer from, so an upload's
// request is recorded like any other.
import type { FetchLike } from '../config/network/http';

const progressEvent = (type: string, loaded: number, total: number): Event =>
  Object.assign(new Event(type), { lengthComputable: total > 0, loaded, total });

export class FakeXhr extends EventTarget {
  readonly upload = new EventTarget();
  readonly headers: Record<string, string> = {};
  method = '';
  url = '';
  body: unknown = undefined;
  sent = false;
  aborted = false;
  status = 0;
  responseText = '';
  responseType = '';

  /**
   * One that sends its body in `steps` (shares of the body, e.g. [0.5, 1]) and then
   * answers with whatever `fetch` answers for the same request.
   */
  static over(fetch: FetchLike, steps: readonly number[] = [1]): FakeXhr {
    const xhr = new FakeXhr();
    xhr.onSend = async () => {
      const total = 1000;
      for (const step of steps) xhr.progress(step * total, total);
      xhr.finishUpload();
      try {
        const response = await fetch(xhr.url, {
          method: xhr.method,
          headers: xhr.headers,
          body: xhr.body as BodyInit,
        });
        xhr.respond(response.status, await response.text());
      } catch {
        xhr.fail();
      }
    };
    return xhr;
  }

  private onSend: () => void = () => {};

  /** Lets the test hand over the fake the transport will create. */
  asXhr(): XMLHttpRequest {
    return this as unknown as XMLHttpRequest;
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body: unknown): void {
    this.body = body;
    this.sent = true;
    this.onSend();
  }

  abort(): void {
    this.aborted = true;
  }

  progress(loaded: number, total: number): void {
    this.upload.dispatchEvent(progressEvent('progress', loaded, total));
  }

  finishUpload(): void {
    this.upload.dispatchEvent(new Event('load'));
  }

  respond(status: number, text: string): void {
    this.status = status;
    this.responseText = text;
    this.dispatchEvent(new Event('load'));
  }

  fail(): void {
    this.dispatchEvent(new Event('error'));
  }
}
