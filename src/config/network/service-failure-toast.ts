// The toast some repositories add to every failure. Without a connection the doctor
// reads why and what to do, not a server error number that never happened.
import { errToast } from '../../widget/toast/toast';
import { isConnectionFailure } from './connectivity';
import type { Failure } from './failure';

export const SERVICE_FAILURE_TITLE = 'خطا در برقراری ارتباط با سرور';
export const OFFLINE_MESSAGE = 'اتصال به اینترنت برقرار نیست؛ پس از وصل شدن دوباره تلاش کنید';

export function serviceFailureToast(failure: Failure): void {
  errToast(SERVICE_FAILURE_TITLE, isConnectionFailure(failure) ? OFFLINE_MESSAGE : 'خطای 500');
}
