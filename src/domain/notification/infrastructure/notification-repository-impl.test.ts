/*
 * Runs the repository against scripted HTTP replies with the real data source and error handler in
 * between, so each case covers the path from wire format to Outcome. One group checks how list
 * items are read and when a malformed reply fails; the other checks what the writes send and which
 * failures stay without a toast. Toasts are read from state outside the repository.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure, UnexpectedFailure } from '../../../config/network/failure';
import { jsonReply, okEnvelope, type FakeReply } from '../../../test-support/fake-http';
import { HttpHandleError } from '../../../config/network/http-handle-error';
import { Logger } from '../../../config/network/logger';
import {
  CONNECTION_TOAST,
  toasts,
  freshToastsAndConfig,
  overReplies,
} from '../../../test-support/repository-kit';
import { NotificationDataSource } from './notification-data-source';
import { isUnsupported } from '../domain/notification-repo';
import { NotificationRepositoryImpl } from './notification-repository-impl';

/**
 * overReplies supplies the client, so the factory builds only what sits above it, and the recorded
 * requests come back beside the repository.
 */
const repositoryOver = (...replies: FakeReply[]) =>
  overReplies(
    (client) =>
      new NotificationRepositoryImpl(
        new NotificationDataSource(client),
        new HttpHandleError(),
        new Logger(false),
      ),
    ...replies,
  );

freshToastsAndConfig();

describe('getNotificationList', () => {
  it('keeps the order, reads a missing or null key as "" and ignores "fin_Date"', async () => {
    // The first item lacks only appo_Reason, the second has a name and a null family name, so
    // together they cover present, null and missing keys.
    const { repository, requests } = repositoryOver(
      okEnvelope([
        {
          appo_ID: '7',
          appo_Date: '۱۲ مرداد ۱۴۰۲',
          appo_Time: '۹:۰۵ تا ۱۴:۳۰',
          user_Name: 'مریم',
          user_Family: 'احمدی',
          fin_Date: 'x',
          appo_State: 'confirmed',
          appo_Day: '2023-08-03',
          time_From: '9:5',
          time_To: '14:30',
          user_Mobile: '09131110001',
          user_Address: 'تهران',
        },
        { user_Name: 'علی', user_Family: null },
      ]),
    );
    const result = await repository.getNotificationList();
    expect(`${requests[0].method} ${requests[0].url.pathname}${requests[0].url.search}`).toBe(
      'GET /api/getdoctorappohistory',
    );
    // The spread keeps own fields only, so derived values such as startKey drop out and are
    // checked on their own below. A failed result would give false, which cannot equal the array.
    expect(result.ok && result.value.items.map((item) => ({ ...item }))).toEqual([
      {
        appoDate: '۱۲ مرداد ۱۴۰۲',
        appoTime: '۹:۰۵ تا ۱۴:۳۰',
        userName: 'مریم',
        userFamily: 'احمدی',
        appoId: '7',
        appoState: 'confirmed',
        details: {
          appoDay: '2023-08-03',
          timeFrom: '9:5',
          timeTo: '14:30',
          userMobile: '09131110001',
          userAddress: 'تهران',
          appoReason: '',
        },
      },
      {
        appoDate: '',
        appoTime: '',
        userName: 'علی',
        userFamily: '',
        appoId: '',
        appoState: '',
        details: {
          appoDay: '',
          timeFrom: '',
          timeTo: '',
          userMobile: '',
          userAddress: '',
          appoReason: '',
        },
      },
    ]);
    // The start key pads the time so that it sorts as text: "2023-08-03" with "9:5" gives
    // "2023-08-03 09:05". An undated visit gives an empty key.
    expect(result.ok && result.value.items.map((item) => item.startKey)).toEqual([
      '2023-08-03 09:05',
      '',
    ]);
    // A missing state reads as booked although appoState stays empty. The space between the names
    // stays even when the family name is empty.
    expect(result.ok && result.value.items.map((item) => [item.fullName, item.state])).toEqual([
      ['مریم احمدی', 'confirmed'],
      ['علی ', 'booked'],
    ]);
  });

  it.each([
    ['appo_Time', 930],
    ['appo_ID', 7],
    ['user_Family', false],
    ['appo_State', 1],
    ['user_Mobile', 9131110001],
  ])('fails the whole reply when "%s" is not text, with the connection toast', async (key, bad) => {
    // The first item is valid, which shows that one bad value in a later item costs the whole list
    // and not just that item.
    const { repository } = repositoryOver(
      okEnvelope([{ user_Name: 'مریم' }, { user_Name: 'علی', [key]: bad }]),
    );
    const result = await repository.getNotificationList();
    expect(result.ok).toBe(false);
    expect(!result.ok && result.failure).toBeInstanceOf(UnexpectedFailure);
    expect(toasts()).toEqual([CONNECTION_TOAST]);
  });

  it('toasts even for a 404: only the visit actions treat it as unsupported', async () => {
    const { repository } = repositoryOver(jsonReply({}, 404));
    await repository.getNotificationList();
    expect(toasts()).toEqual([CONNECTION_TOAST]);
  });
});

describe('confirmAppo and cancelAppo', () => {
  it.each([
    ['confirmAppo', '/api/confirmdoctorappo'],
    ['cancelAppo', '/api/canceldoctorappo'],
  ] as const)('%s posts the id and yields the reply text', async (method, path) => {
    const { repository, requests } = repositoryOver(okEnvelope({ data: 'نوبت ویزیت تایید شد' }));
    const result = await repository[method]('42');
    expect(`${requests[0].method} ${requests[0].url.pathname}`).toBe(`POST ${path}`);
    expect(JSON.parse(requests[0].body as string)).toEqual({ appo_ID: '42' });
    expect(result).toEqual({ ok: true, value: 'نوبت ویزیت تایید شد' });
  });

  // 404, 405 and 501 mean the service lacks the action; the other statuses are ordinary failures
  // and keep the toast.
  it.each([
    [404, true],
    [405, true],
    [501, true],
    [409, false],
    [500, false],
    [503, false],
  ])(
    'a %i is a ServerFailure; "not available here" (no connection toast): %s',
    async (status, unavailable) => {
      const { repository } = repositoryOver(jsonReply({}, status));
      const result = await repository.cancelAppo('42');
      // If the call succeeded, the expression would be false, which is no ServerFailure, so the
      // test cannot pass by accident.
      expect(!result.ok && result.failure).toBeInstanceOf(ServerFailure);
      expect(!result.ok && isUnsupported(result.failure)).toBe(unavailable);
      expect(toasts()).toEqual(unavailable ? [] : [CONNECTION_TOAST]);
    },
  );
});
