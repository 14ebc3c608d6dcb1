// The one place where transport errors become the failures the user reads.
import { ConfigReader } from '../env/config-reader';
import {
  ConnectFailure,
  ConnectTimeOutFailure,
  type Failure,
  NoInternetFailure,
  ReceiveTimeOutFailure,
  ServerFailure,
  UnexpectedFailure,
} from './failure';
import { HttpError, type HttpErrorResponse } from './http';

const UNEXPECTED = 'خطای ناشناخته ای رخ داده است';
const CONNECT_TIMEOUT = 'خطا در برقراری ارتباط';
const RECEIVE_TIMEOUT = 'خطای در دریافت اطلاعات';
const SERVER = 'خطایی در سمت سرور رخ داده است';
const CONNECT = 'خطا در ارتباط با سرور';
const NO_INTERNET = 'شما ارتباط اینترنتی ندارید';

export class HttpHandleError {
  getFailure(error: unknown): Failure {
    if (!(error instanceof HttpError)) return new UnexpectedFailure(UNEXPECTED);
    switch (error.kind) {
      case 'connectionTimeout':
        return new ConnectTimeOutFailure(CONNECT_TIMEOUT);
      case 'receiveTimeout':
        return new ReceiveTimeOutFailure(RECEIVE_TIMEOUT);
      case 'badResponse':
        return new ServerFailure(serverMessage(error.response));
      case 'connectionError':
        return new ConnectFailure(CONNECT);
      case 'sendTimeout':
      case 'badCertificate':
      case 'cancel':
      case 'unknown':
        return new NoInternetFailure(NO_INTERNET);
    }
  }
}

// The service's own words help while testing against it; users get the fixed text.
function serverMessage(response: HttpErrorResponse | undefined): string {
  if (!ConfigReader.debugMode) return SERVER;
  const body = response?.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return SERVER;
  const message = (body as Record<string, unknown>)['message'];
  return typeof message === 'string' && message !== '' ? message : SERVER;
}
