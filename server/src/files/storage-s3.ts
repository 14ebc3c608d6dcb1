/*
 * Stores files as objects in one bucket through a single client, which lives until close destroys
 * it. Writes send either a buffer or a temporary file that is deleted afterwards. Reads return a
 * status, ready-made response headers and an unread stream, so a route can pass an object on
 * without holding it in memory. Failed removals are only logged, while failed writes and checks,
 * and read errors with no status of their own in the result, reach the caller.
 */
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
  type GetObjectCommandOutput,
} from '@aws-sdk/client-s3';
import type { FastifyBaseLogger } from 'fastify';
import { createReadStream } from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import type { S3Settings } from '../settings.ts';
import { contentTypeOf, type FileStorage } from './storage.ts';

// A stuck bucket must not hold a request (or the readiness probe) for the SDK's default minutes.
const CHECK_TIMEOUT_MS = 3_000;

export interface S3Read {
  /** 200, 206, 304, 404 or 416. */
  status: number;
  headers: Record<string, string>;
  /**
   * Null for 304, 404 and 416, or when the SDK hands back no body; otherwise the caller has to
   * consume the stream or abort the read.
   */
  body: Readable | null;
}

export interface S3ReadConditions {
  /**
   * These are raw request header values; an undefined one leaves that condition out of the bucket
   * request.
   */
  range?: string;
  ifNoneMatch?: string;
  ifModifiedSince?: string;
}

/** Files in one bucket that exists beforehand; the service streams them out under /files/. */
export class S3Storage implements FileStorage {
  readonly kind = 's3';
  private readonly client: S3Client;
  private readonly bucket: string;

  constructor(
    settings: S3Settings,
    private readonly log: FastifyBaseLogger,
  ) {
    this.bucket = settings.bucket;
    // Unless both keys are set, credentials stay undefined and the SDK looks for them through its
    // own provider chain.
    this.client = new S3Client({
      region: settings.region,
      endpoint: settings.endpoint ?? undefined,
      forcePathStyle: settings.forcePathStyle,
      credentials:
        settings.accessKeyId && settings.secretAccessKey
          ? { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey }
          : undefined,
      requestHandler: { connectionTimeout: CHECK_TIMEOUT_MS, requestTimeout: 60_000 },
      // The SDK's default trailing checksums frame a streamed body in chunks that many
      // S3-compatible servers store as they come; checksums only where the API needs them.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
  }

  async put(key: string, bytes: Buffer): Promise<void> {
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.bucket,
        Key: key,
        Body: bytes,
        ContentType: contentTypeOf(key),
      }),
    );
  }

  async putFile(key: string, path: string): Promise<void> {
    try {
      // A read stream does not tell its length, so the size is taken first and sent as
      // ContentLength.
      const { size } = await stat(path);
      await this.client.send(
        new PutObjectCommand({
          Bucket: this.bucket,
          Key: key,
          Body: createReadStream(path),
          ContentLength: size,
          ContentType: contentTypeOf(key),
        }),
      );
    } finally {
      // This runs after a failed upload too, so a caller cannot retry with the same path.
      await rm(path, { force: true });
    }
  }

  async remove(key: string): Promise<void> {
    await this.client
      .send(new DeleteObjectCommand({ Bucket: this.bucket, Key: key }))
      .catch((err: unknown) => this.log.warn({ err, key }, 'stored file not removed'));
  }

  async check(): Promise<void> {
    // The signal spans retries, whereas the client's own timeouts count for one attempt at a time.
    await this.client.send(new HeadBucketCommand({ Bucket: this.bucket }), {
      abortSignal: AbortSignal.timeout(CHECK_TIMEOUT_MS),
    });
  }

  /** The object, or part of it: the bucket itself answers ranges and revalidation. */
  async read(key: string, conditions: S3ReadConditions, signal: AbortSignal): Promise<S3Read> {
    let out: GetObjectCommandOutput;
    try {
      out = await this.client.send(
        new GetObjectCommand({
          Bucket: this.bucket,
          Key: key,
          Range: conditions.range,
          IfNoneMatch: conditions.ifNoneMatch,
          IfModifiedSince: conditions.ifModifiedSince
            ? new Date(conditions.ifModifiedSince)
            : undefined,
        }),
        { abortSignal: signal },
      );
    } catch (error) {
      // The SDK throws on 304 as well as on real errors. A failure without a service response,
      // such as an abort or a lost connection, becomes 0 and is rethrown below, as is a 403.
      const status = error instanceof S3ServiceException ? error.$metadata.httpStatusCode : 0;
      if (status === 304 || status === 404 || status === 416) {
        return { status, headers: {}, body: null };
      }
      throw error;
    }
    const headers: Record<string, string> = { 'accept-ranges': 'bytes' };
    // Compared with undefined so that an empty object's 0 is still sent. For bytes=0-99 of a
    // 1000-byte object this is 100, with status 206 and content-range "bytes 0-99/1000".
    if (out.ContentLength !== undefined) headers['content-length'] = String(out.ContentLength);
    if (out.ContentRange) headers['content-range'] = out.ContentRange;
    if (out.ETag) headers.etag = out.ETag;
    if (out.LastModified) headers['last-modified'] = out.LastModified.toUTCString();
    return {
      status: out.$metadata.httpStatusCode ?? 200,
      headers,
      body: (out.Body as Readable | undefined) ?? null,
    };
  }

  close(): void {
    this.client.destroy();
  }
}
