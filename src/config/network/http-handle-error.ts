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
  return (ConfigReader.debugMode && messageOf(response)) || SERVER;
}

function messageOf(response: HttpErrorResponse | undefined): string | undefined {
  const body = response?.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const message = (body as Record<string, unknown>)['message'];
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/**
 * The failure with the service's own message, debug or not, for the few calls whose refusals
 * tell the user what to do (why no code was sent); any other error as usual.
 */
export function withServiceMessage(failure: Failure, error: unknown): Failure {
  const message = serviceMessageOf(error);
  return message ? new ServerFailure(message) : failure;
}

/** The message the service put in the body of an error reply, if any. */
export function serviceMessageOf(error: unknown): string | undefined {
  return error instanceof HttpError && error.kind === 'badResponse'
    ? messageOf(error.response)
    : undefined;
}
