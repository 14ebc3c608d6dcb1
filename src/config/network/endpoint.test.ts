/*
 * Declares a small endpoint table, generates a client class from it and calls each method over a
 * fake fetch that records the requests. The checks then compare the recorded method, URL and body
 * with what each row declares.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponseDto } from './base-response';
import { del, get, post, restClient } from './endpoint';
import { fakeFetch, fakeHttpClient, okEnvelope } from '../../test-support/fake-http';

const Sample = restClient('SampleDataSource', {
  list: get('/api/list', BaseResponseDto, {
    // Positional arguments become named query fields: list(2, 'x y') is sent as pageNo=2&name=x+y.
    query: (page: number, name: string) => ({ pageNo: page, name }),
  }),
  save: post('/api/save', BaseResponseDto, { body: 'json' }),
  remove: del('/api/remove', BaseResponseDto, { json: (id: string) => ({ docad_ID: id }) }),
  upload: post('/api/upload', BaseResponseDto, { body: 'multipart' }),
});

describe('restClient', () => {
  it('turns each table row into a method sending its request', async () => {
    const { fetch, requests } = fakeFetch(okEnvelope({ data: 'ok' }));
    const source = new Sample(fakeHttpClient(fetch));
    const form = new FormData();

    await expect(source.list(2, 'x y')).resolves.toEqual({
      result: { status: 200, message: 'ok' },
      entries: { data: 'ok' },
    });
    // The null member does not reach the wire: the body recorded below is {"a":1}.
    await source.save({ a: 1, b: null });
    await source.remove('12');
    await source.upload(form);

    expect(requests.map((r) => `${r.method} ${r.url.pathname}${r.url.search}`)).toEqual([
      'GET /api/list?pageNo=2&name=x+y',
      'POST /api/save',
      'DELETE /api/remove',
      'POST /api/upload',
    ]);
    // Requests 1 and 2 are the save and the remove, the two with JSON bodies.
    expect(requests.slice(1, 3).map((r) => r.body)).toEqual(['{"a":1}', '{"docad_ID":"12"}']);
    // The very same FormData object must arrive, not a copy or a serialised form.
    expect(requests[3].body).toBe(form);
  });

  it('names the class after the data source, for lookup errors', () => {
    expect(Sample.name).toBe('SampleDataSource');
  });

  it('refuses an endpoint with two body kinds', () => {
    // The error comes when the endpoint is declared, before any client exists or request is sent.
    expect(() => post('/api/x', BaseResponseDto, { json: () => ({}), form: () => ({}) })).toThrow(
      /more than one body kind/,
    );
  });
});
