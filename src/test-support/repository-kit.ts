// What the repository tests share: a repository over a fake service, and the texts
// every repository failure shows.
import { beforeEach } from 'vitest';
import { ConfigReader } from '../config/env/config-reader';
import { UnexpectedFailure } from '../config/network/failure';
import { fakeFetch, fakeHttpClient, type FakeReply } from './fake-http';
import type { HttpClient } from '../config/network/http';
import { toastStore } from '../widget/toast/toast';

export const RESULT = { status: 200, message: 'ok' };
export const UNEXPECTED = new UnexpectedFailure('خطای ناشناخته ای رخ داده است');
export const CONNECTION_TOAST = ['خطا در برقراری ارتباط با سرور', 'خطای 500'];
export const toasts = () => toastStore.cards.map((card) => [card.title, card.message]);

/** The repository `build` makes over a client whose service answers `replies` in turn. */
export function overReplies<R>(build: (client: HttpClient) => R, ...replies: FakeReply[]) {
  const { fetch, requests } = fakeFetch(...replies);
  return { repository: build(fakeHttpClient(fetch)), requests };
}

/** Each test starts without toasts, on a non-debug configuration. */
export function freshToastsAndConfig(): void {
  beforeEach(() => {
    toastStore.clear();
    ConfigReader.use({
      url: 'https://api.test',
      check_version_url: 'https://v.test',
      debug: false,
    });
  });
}
