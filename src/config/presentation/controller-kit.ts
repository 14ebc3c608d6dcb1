// What the controllers repeat around a use case: only the newest reply of a kind applies,
// the busy overlay stays up while a call runs, an outcome becomes state or a toast, and a
// finished save closes its sheet.
import { runInAction } from 'mobx';
import { EasyLoading } from '../../widget/busy-overlay/busy-overlay';
import { errToast } from '../../widget/toast/toast';
import type { Failure } from '../network/failure';
import type { Outcome } from '../network/use-case';
import { Get } from '../routing/navigator';

/** One kind of call whose later start makes the replies of the earlier ones stale. */
export class NewestReply {
  private started = 0;

  /** Starts a call; the returned check stays true until the next one starts. */
  begin(): () => boolean {
    return this.bound(++this.started);
  }

  /** Follows the call started last: stale, like it, once another starts. */
  current(): () => boolean {
    return this.bound(this.started);
  }

  /** Starts a call and folds its outcome (see `fold`) only if no later one started meanwhile. */
  async fold<T>(
    call: () => Promise<Outcome<T>>,
    failureTitle: string,
    onSuccess: (value: T) => void,
    onFailure?: (failure: Failure) => void,
  ): Promise<boolean> {
    const isNewest = this.begin();
    const result = await call();
    return isNewest() && fold(result, failureTitle, onSuccess, onFailure);
  }

  private bound(ticket: number): () => boolean {
    return () => ticket === this.started;
  }
}

/** Shows the busy overlay while the work runs, however it ends. */
export async function whileBusy<T>(work: () => Promise<T>): Promise<T> {
  EasyLoading.show();
  try {
    return await work();
  } finally {
    EasyLoading.dismiss();
  }
}

/**
 * Success goes to `onSuccess`; a failure is shown under `failureTitle` with its message,
 * after `onFailure` has had its say. Both run as one action. True when it succeeded.
 */
export function fold<T>(
  result: Outcome<T>,
  failureTitle: string,
  onSuccess: (value: T) => void,
  onFailure?: (failure: Failure) => void,
): boolean {
  runInAction(() => {
    if (result.ok) {
      onSuccess(result.value);
      return;
    }
    onFailure?.(result.failure);
    errToast(failureTitle, result.failure.message);
  });
  return result.ok;
}

/** A save that finishes a sheet closes it, but never the page under it. */
export function closeSheet(): void {
  if (Get.top?.kind === 'sheet') Get.back();
}
