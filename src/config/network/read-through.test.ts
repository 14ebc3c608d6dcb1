/*
 * Sends requests through a client whose fetch plays back prepared answers, and checks when a kept
 * reply may stand in for a call that failed. Each cache test lists its answers in the order the
 * requests consume them, so moving a request changes which answer it gets. The last two tests
 * leave the client out and switch the online state by hand to count refresher runs. The shared
 * `connectivity` object links both halves: a read served from the cache also marks it offline.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod/mini';
import { ConfigReader } from '../env/config-reader';
import { Connectivity, connectivity, refreshWhenBackOnline, stopRefreshing } from './connectivity';
import { fakeFetch, fakeHttpClient, jsonReply, okEnvelope } from '../../test-support/fake-http';
import { HttpError } from './http';
import { MemoryReadCache } from './read-cache';

const Reply = z.object({ entries: z.array(z.string()) });
const read = { method: 'GET', path: '/api/getuserchatlist', reply: Reply } as const;
const write = { method: 'POST', path: '/api/createnewticket', reply: Reply } as const;
/**
 * A function rather than a ready promise, so the rejection arises only when a request asks for it.
 * A TypeError is how fetch reports a call that got no reply.
 */
const down = () => Promise.reject(new TypeError('Failed to fetch'));

// `connectivity` outlives a single test, and the first one below ends offline, so the state is set
// back here.
beforeEach(() => {
  ConfigReader.use({ url: 'https://api.test', check_version_url: '', debug: false });
  connectivity.markOnline();
});

describe('the read-through cache', () => {
  it('answers a read from the last good reply while the service is down, and says so', async () => {
    const cache = new MemoryReadCache();
    const { fetch } = fakeFetch(okEnvelope(['one']), okEnvelope(['two']), down);
    const client = fakeHttpClient(fetch);
    client.useReadCache(cache);

    await client.request(read);
    expect((await client.request(read)).entries).toEqual(['two']);
    expect(connectivity.offline).toBe(false);

    // The third answer is `down`. The kept text is by then the second reply, which replaced 'one',
    // so ['two'] comes back.
    expect((await client.request(read)).entries).toEqual(['two']);
    expect(connectivity.offline).toBe(true);
  });

  it.each([
    ['a refusal (the service answered)', () => jsonReply({ message: 'no' }, 403), 'badResponse'],
    ['a read never kept', down, 'connectionError'],
  ])('passes the error on for %s', async (_case, failing, kind) => {
    // The cache starts empty, so neither case has a copy to fall back on and the error itself must
    // surface.
    const cache = new MemoryReadCache();
    const client = fakeHttpClient(fakeFetch(failing).fetch);
    client.useReadCache(cache);
    await expect(client.request(read)).rejects.toMatchObject({ kind });
  });

  it('never keeps or serves writes', async () => {
    const cache = new MemoryReadCache();
    const client = fakeHttpClient(fakeFetch(okEnvelope(['saved']), down).fetch);
    client.useReadCache(cache);
    await client.request(write);
    expect(cache.entries.size).toBe(0);
    // The first write succeeded, yet its reply is not used as a fallback for the same request.
    await expect(client.request(write)).rejects.toBeInstanceOf(HttpError);
  });

  it('keeps readings apart by their query, and forgets them all when cleared', async () => {
    const cache = new MemoryReadCache();
    const client = fakeHttpClient(
      fakeFetch(okEnvelope(['a']), okEnvelope(['b']), down, down).fetch,
    );
    client.useReadCache(cache);
    const page = (pageNo: number) => ({ ...read, query: { pageNo } });
    await client.request(page(1));
    await client.request(page(2));
    // Page 2 was stored last, so getting 'a' shows that the query is part of the key.
    expect((await client.request(page(1))).entries).toEqual(['a']);
    await client.clearReadCache();
    // Page 2 had been kept as 'b'; only the clearing makes this read fail.
    await expect(client.request(page(2))).rejects.toMatchObject({ kind: 'connectionError' });
  });
});

describe('Connectivity', () => {
  it('runs the refreshers once per return online, until they stop', () => {
    const state = new Connectivity(undefined);
    const refresh = vi.fn();
    const stop = state.whenBackOnline(refresh);
    // Already online, so this is no return. Only the offline-online pair that follows counts, the
    // repeated call adds nothing, and the pair after `stop()` finds no refresher: one run in
    // total.
    state.markOnline();
    state.markOffline();
    state.markOnline();
    state.markOnline();
    stop();
    state.markOffline();
    state.markOnline();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a controller registers once however often it starts, and stops with its close', () => {
    // The object's identity ties the two registrations together, and `stopRefreshing` needs the
    // same object.
    const owner = {};
    const refresh = vi.fn();
    refreshWhenBackOnline(owner, refresh);
    refreshWhenBackOnline(owner, refresh);
    connectivity.markOffline();
    connectivity.markOnline();
    stopRefreshing(owner);
    connectivity.markOffline();
    connectivity.markOnline();
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
