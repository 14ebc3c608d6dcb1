/*
 * Runs the app with a bucket for its files and checks that uploads land there, are served through
 * the app and leave nothing on the local disk. The bucket, the app and the signed-in doctor are
 * set up once and shared, so the tests look for particular keys and never count them. `s3` reads
 * the bucket directly, past the app, to confirm what the app answers.
 */
import { GetObjectCommand, ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBucket, type TestBucket } from './s3-test-server.ts';
import { auth, signIn, startApp, uploadFile, type TestApp } from './test-app.ts';

let bucket: TestBucket;
let s3: S3Client;
let t: TestApp;
let token: string;
const MOBILE = '09121234567';

beforeAll(async () => {
  bucket = await startTestBucket();
  const { endpoint, region, forcePathStyle } = bucket.settings;
  s3 = new S3Client({
    endpoint: endpoint!,
    region,
    forcePathStyle,
    credentials: { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' },
  });
  t = await startApp({ s3: bucket.settings });
  token = await signIn(t, MOBILE);
});

afterAll(async () => {
  // The app goes first, while the bucket it uses still answers. The `?.` covers a setup that
  // failed halfway.
  await t?.close();
  s3?.destroy();
  await bucket?.close();
});

/**
 * `Contents` is absent when the bucket is empty, hence the empty list. Sorting gives a stable
 * order.
 */
const keys = async () =>
  ((await s3.send(new ListObjectsV2Command({ Bucket: bucket.settings.bucket }))).Contents ?? [])
    .map((o) => o.Key!)
    .sort();

const object = async (key: string) => {
  const out = await s3.send(new GetObjectCommand({ Bucket: bucket.settings.bucket, Key: key }));
  return Buffer.from(await out.Body!.transformToByteArray());
};

const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ url, headers });

/**
 * The profile gives the address in two parts without the extension. Only the path is kept, because
 * `inject` needs no host.
 */
async function avatarPath(): Promise<string> {
  const [p] = (
    await t.app.inject({ url: `/api/getdoctorsprofile?username=${MOBILE}`, headers: auth(token) })
  ).json().entries;
  return new URL(`${p.doc_Img_Path}${p.doc_Img}.webp`).pathname;
}

/**
 * A picture that can be decoded, because the app does not keep the PNG as sent: it is served as
 * WebP.
 */
const uploadAvatar = async () =>
  uploadFile(t, '/api/uploaddoctoravatar', token, {
    name: 'file',
    filename: 'a.png',
    type: 'image/png',
    data: await sharp({ create: { width: 40, height: 30, channels: 3, background: '#2a7' } })
      .png()
      .toBuffer(),
  });

/** An ISO base-media head, then noise: all the upload check looks at. */
function mp4(totalBytes: number): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8, 0);
  head.write('ftyp', 4, 'latin1');
  // With 300,000 bytes in all, 299,992 are random, so a range cut at the wrong offset would show
  // up as different bytes.
  return Buffer.concat([head, randomBytes(totalBytes - 8)]);
}

describe('files in a bucket', () => {
  it('keeps the seeded and uploaded files out of the data folder', async () => {
    expect((await uploadAvatar()).statusCode).toBe(200);
    const stored = await keys();
    // This file uploads only an avatar before this check; the other folders are filled by the
    // seeded files.
    for (const folder of ['avatars', 'learning', 'patients', 'chat']) {
      expect(stored.some((k) => k.startsWith(`${folder}/`))).toBe(true);
    }
    // The folder may be missing altogether or exist without any entries; both count as nothing
    // stored locally.
    const local = join(t.dataDir, 'files');
    expect(existsSync(local) ? readdirSync(local, { recursive: true }) : []).toEqual([]);
  });

  it('serves a picture at the address the protocol announces, and drops the one it replaces', async () => {
    await uploadAvatar();
    const first = await avatarPath();
    const served = await get(first);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/webp');
    expect(served.headers['content-security-policy']).toContain('sandbox');
    // The key is the path without `/files/`: '/files/avatars/x.webp' is stored as
    // 'avatars/x.webp'.
    expect(served.rawPayload.equals(await object(first.slice('/files/'.length)))).toBe(true);

    await uploadAvatar();
    const second = await avatarPath();
    expect(second).not.toBe(first);
    expect((await get(second)).statusCode).toBe(200);
    expect((await get(first)).statusCode).toBe(404);
    // The 404 alone could come from the app; this shows that the object itself has left the
    // bucket.
    expect(await keys()).not.toContain(first.slice('/files/'.length));
  });

  it('streams a video with ranges and revalidation, as players ask for it', async () => {
    const video = mp4(300_000);
    const res = await uploadFile(t, '/api/uploaddoctorvideo', token, {
      name: 'file',
      filename: 'v.mp4',
      type: 'video/mp4',
      data: video,
    });
    expect(res.statusCode).toBe(200);
    const [about] = (
      await t.app.inject({ url: '/api/getdoctorsaboutme', headers: auth(token) })
    ).json().entries;
    const path = new URL(`${about.doc_Video_Path}${about.doc_Video}.mp4`).pathname;

    const whole = await get(path);
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('video/mp4');
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.rawPayload.equals(video)).toBe(true);

    // Both ends of an HTTP range are included, so this asks for 10 bytes. `subarray` leaves its
    // end out, hence 100010 below.
    const part = await get(path, { range: 'bytes=100000-100009' });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100000-100009/${video.length}`);
    expect(part.rawPayload.equals(video.subarray(100000, 100010))).toBe(true);

    // Starts at 300,010, beyond the last byte of a 300,000-byte file, so no part of the range can
    // be served.
    expect((await get(path, { range: `bytes=${video.length + 10}-` })).statusCode).toBe(416);
    const etag = whole.headers.etag as string;
    // A client that already holds this version is told so with 304 instead of getting the video
    // again.
    expect((await get(path, { 'if-none-match': etag })).statusCode).toBe(304);
    // Nothing of the upload stays on the instance's own disk.
    expect(readdirSync(join(t.dataDir, 'tmp', 'uploads'))).toEqual([]);
  });

  // The last name has the same form as the one before it, in a folder that does exist, but no
  // object is stored under it.
  it.each([
    '/files/avatars/0123.webp',
    '/files/avatars/../otp.key',
    '/files/other/0123456789abcdef0123456789abcdef.webp',
    '/files/avatars/0123456789abcdef0123456789abcdef.webp',
  ])('answers %s with a 404', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});
