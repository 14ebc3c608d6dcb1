/*
 * Checks how HttpHandleError.getFailure turns a thrown value into a Failure subclass and its fixed
 * text. The first table runs with debug off, with a row for each HttpErrorKind and some for errors
 * that are not HttpError. The second switches debug on and checks when the reply's own message
 * replaces the fixed server text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { z } from 'zod/mini';
import { ConfigReader } from '../env/config-reader';
import {
  ConnectFailure,
  ConnectTimeOutFailure,
  NoInternetFailure,
  ReceiveTimeOutFailure,
  ServerFailure,
  UnexpectedFailure,
} from './failure';
import { HttpError, type HttpErrorKind, ReplyDecodeError } from './http';
import { HttpHandleError } from './http-handle-error';

/**
 * The mapper reads ConfigReader.debugMode during the call, so setting it just before getFailure is
 * enough.
 */
const useDebug = (debug: boolean) =>
  ConfigReader.use({ url: 'https://api.test', check_version_url: 'https://v.test', debug });
/**
 * The kind doubles as the message, so the exact text checks would notice if a transport message
 * reached the user.
 */
const transport = (kind: HttpErrorKind) => new HttpError(kind, kind);
const server = (body: unknown, status = 500) =>
  new HttpError('badResponse', `HTTP ${status}`, { status, body });

const SERVER_TEXT = 'خطایی در سمت سرور رخ داده است';

describe('HttpHandleError.getFailure', () => {
  beforeEach(() => useDebug(false));

  // The bad response row carries the message 'x' and still expects SERVER_TEXT, because debug is
  // off here.
  it.each([
    [
      'a decoding error',
      new ReplyDecodeError('bad reply'),
      UnexpectedFailure,
      'خطای ناشناخته ای رخ داده است',
    ],
    [
      'a schema error',
      z.number().safeParse('x').error,
      UnexpectedFailure,
      'خطای ناشناخته ای رخ داده است',
    ],
    [
      'a programming error',
      new TypeError('x is undefined'),
      UnexpectedFailure,
      'خطای ناشناخته ای رخ داده است',
    ],
    ['a thrown string', 'boom', UnexpectedFailure, 'خطای ناشناخته ای رخ داده است'],
    [
      'a connection time-out',
      transport('connectionTimeout'),
      ConnectTimeOutFailure,
      'خطا در برقراری ارتباط',
    ],
    [
      'a receive time-out',
      transport('receiveTimeout'),
      ReceiveTimeOutFailure,
      'خطای در دریافت اطلاعات',
    ],
    ['a bad response', server({ message: 'x' }), ServerFailure, SERVER_TEXT],
    ['a connection error', transport('connectionError'), ConnectFailure, 'خطا در ارتباط با سرور'],
    ['a send time-out', transport('sendTimeout'), NoInternetFailure, 'شما ارتباط اینترنتی ندارید'],
    [
      'a bad certificate',
      transport('badCertificate'),
      NoInternetFailure,
      'شما ارتباط اینترنتی ندارید',
    ],
    ['a cancelled call', transport('cancel'), NoInternetFailure, 'شما ارتباط اینترنتی ندارید'],
    [
      'an unclassified error',
      transport('unknown'),
      NoInternetFailure,
      'شما ارتباط اینترنتی ندارید',
    ],
  ])('maps %s', (_label, error, type, message) => {
    const failure = new HttpHandleError().getFailure(error);
    expect(failure).toBeInstanceOf(type);
    expect(failure.message).toBe(message);
    // String() goes through Failure.toString, which must give the bare message without a class
    // name.
    expect(String(failure)).toBe(message);
  });

  // Where messageOf finds no usable string it gives undefined, and the || in serverMessage falls
  // back to the fixed text.
  it.each([
    ['the top-level message', { message: 'x' }, 'x'],
    ['not the message inside "result"', { result: { status: 500, message: 'inner' } }, SERVER_TEXT],
    ['no body', undefined, SERVER_TEXT],
    ['a body that is not an object', ['x'], SERVER_TEXT],
    ['a message that is not a string', { message: 42 }, SERVER_TEXT],
    ['an empty message', { message: '' }, SERVER_TEXT],
  ])('in debug mode shows %s', (_label, body, message) => {
    // Overrides the false set by beforeEach, which has already run.
    useDebug(true);
    const failure = new HttpHandleError().getFailure(server(body));
    expect(failure).toBeInstanceOf(ServerFailure);
    expect(failure.message).toBe(message);
  });
});
