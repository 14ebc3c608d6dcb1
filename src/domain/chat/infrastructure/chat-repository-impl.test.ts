/*
 * Runs the chat repository with its real data source and error handler over prepared replies, and
 * checks both ends: the request that went out and the value that came back. Each test builds its
 * own repository through repositoryOver, which also hands back the recorded requests. Schema and
 * mapping both run, so a reply can fail at either step, and the failure cases cover the two.
 */
import { describe, expect, it } from 'vitest';
import { UnexpectedFailure } from '../../../config/network/failure';
import { okEnvelope, type FakeReply } from '../../../test-support/fake-http';
import { HttpHandleError } from '../../../config/network/http-handle-error';
import { Logger } from '../../../config/network/logger';
import { freshToastsAndConfig, overReplies, toasts } from '../../../test-support/repository-kit';
import { ChatDataSource } from './chat-data-source';
import { ChatRepositoryImpl } from './chat-repository-impl';

const repositoryOver = (...replies: FakeReply[]) =>
  overReplies(
    (client) =>
      new ChatRepositoryImpl(new ChatDataSource(client), new HttpHandleError(), new Logger(false)),
    ...replies,
  );

/**
 * Checks the class as well as the flag, since a failure of another kind would also have ok false.
 */
const failsUnexpectedly = (result: { ok: boolean; failure?: unknown }) => {
  expect(result.ok).toBe(false);
  expect(result.failure).toBeInstanceOf(UnexpectedFailure);
};

freshToastsAndConfig();

describe('getChatList', () => {
  it('maps each row in order: null reads as absent, 12.0 as 12, file members stay behind', async () => {
    const { repository, requests } = repositoryOver(
      okEnvelope([
        {
          recipient_id: 12.0,
          recipient_Name: 'مریم',
          recipient_Family: 'احمدی',
          imgPath: null,
          isOnline: true,
          content: 'سلام',
          filepath: 'files/chat/',
          filename: 'ab12',
          filetype: 'jpg',
          timestamp: '2024-03-05T08:09:10Z',
          unread_count: 3,
        },
        { recipient_id: 7 },
      ]),
    );
    const result = await repository.getChatList();
    // The search part is in the compared text, so a stray query parameter would fail this too.
    expect(`${requests[0].method} ${requests[0].url.pathname}${requests[0].url.search}`).toBe(
      'GET /api/getuserchatlist',
    );
    // On a failed result the expression is false, so the comparison fails with a readable
    // difference. Months count from 0 in Date.UTC, so 2 is March. The first row is matched whole:
    // a filepath, filename or filetype carried over from the reply would break it.
    expect(result.ok && result.value.items).toEqual([
      {
        recipientId: 12,
        recipientName: 'مریم',
        recipientFamily: 'احمدی',
        imgPath: undefined,
        isOnline: true,
        content: 'سلام',
        timestamp: new Date(Date.UTC(2024, 2, 5, 8, 9, 10)),
        unreadCount: 3,
      },
      expect.objectContaining({ recipientId: 7, timestamp: undefined, unreadCount: undefined }),
    ]);
  });

  it('an empty list is a success, and shows no toast', async () => {
    const { repository } = repositoryOver(okEnvelope([]));
    expect(await repository.getChatList()).toEqual({ ok: true, value: { items: [] } });
    expect(toasts()).toEqual([]);
  });
});

describe('getChatDetailList', () => {
  it('sends the page query and keeps the order', async () => {
    const { repository, requests } = repositoryOver(
      okEnvelope([
        { mess_ID: 9, content: 'دوم', timestamp: '2024-03-05T08:09:10.250+03:30', I_Sent: 1 },
        {
          mess_ID: 8.0,
          content: '',
          filepath: 'files/chat/',
          filename: 'ff00',
          filetype: 'm4a',
          timestamp: '2024-03-05T08:00:00Z',
          I_Sent: 0,
        },
      ]),
    );
    const result = await repository.getChatDetailList(1, 100, 42);
    expect(requests[0].url.pathname).toBe('/api/getuserconhistory');
    // Query values arrive as text, hence '1' for the number 1. Comparing the whole object also
    // catches a swapped argument or an extra parameter.
    expect(Object.fromEntries(requests[0].url.searchParams)).toEqual({
      pageNo: '1',
      rowCount: '100',
      recipientID: '42',
    });
    // The offset is applied: 08:09:10.250 at +03:30 is 04:39:10.250 UTC. Empty content stays ''
    // and an I_Sent of 0 stays 0; neither may turn into undefined, as a null does.
    expect(result.ok && result.value.items).toEqual([
      {
        messID: 9,
        content: 'دوم',
        filepath: undefined,
        filename: undefined,
        filetype: undefined,
        timestamp: new Date(Date.UTC(2024, 2, 5, 4, 39, 10, 250)),
        iSent: 1,
      },
      {
        messID: 8,
        content: '',
        filepath: 'files/chat/',
        filename: 'ff00',
        filetype: 'm4a',
        timestamp: new Date(Date.UTC(2024, 2, 5, 8, 0, 0)),
        iSent: 0,
      },
    ]);
  });

  // The three texts pass the schema and fail in the mapping; the number already fails the schema.
  // Hour 24 needs its own case because JavaScript's Date accepts 24:00:00 as the next day's
  // midnight.
  it.each([
    ['a text that is no date at all', 'دیروز'],
    ['a day that does not exist', '2024-02-30T10:00:00Z'],
    ['an hour past 23', '2024-03-05T24:00:00Z'],
    ['a number', 1709625600],
  ])('one timestamp holding %s fails the whole page', async (_case, timestamp) => {
    // The sound first row shows that a bad one is not just dropped from the list.
    const { repository } = repositoryOver(
      okEnvelope([
        { mess_ID: 1, content: 'خوب', timestamp: '2024-03-05T08:00:00Z' },
        { mess_ID: 2, content: 'بد', timestamp },
      ]),
    );
    failsUnexpectedly(await repository.getChatDetailList(1, 100, 42));
    expect(toasts()).toEqual([]);
  });

  it('an empty page is an empty list', async () => {
    const { repository } = repositoryOver(okEnvelope([]));
    expect(await repository.getChatDetailList(1, 100, 42)).toEqual({
      ok: true,
      value: { items: [] },
    });
  });
});

describe('getChatOnlineStatus', () => {
  it('reads the one record', async () => {
    const { repository, requests } = repositoryOver(
      okEnvelope({
        user_ID: 1.0,
        user_Name: 'پشتیبانی',
        user_Family: 'وکسا تولوانک',
        user_Avatar: null,
        is_online: false,
      }),
    );
    const result = await repository.getChatOnlineStatus();
    expect(requests[0].url.pathname).toBe('/api/getuseronlinestatus');
    expect(result).toEqual({
      ok: true,
      value: {
        userId: 1,
        userName: 'پشتیبانی',
        userFamily: 'وکسا تولوانک',
        userAvatar: undefined,
        isOnline: false,
      },
    });
  });

  // Here entries must be a single object: a list is not unwrapped, the text '1' is not converted
  // to a number, and null does not count as an empty record.
  it.each([
    ['an array of records', [{ user_ID: 1 }]],
    ['a member of the wrong type', { user_ID: '1' }],
    ['null', null],
  ])('entries holding %s is a failure', async (_case, entries) => {
    const { repository } = repositoryOver(okEnvelope(entries));
    failsUnexpectedly(await repository.getChatOnlineStatus());
  });
});
