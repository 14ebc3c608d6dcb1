// The one HTTP client of the app, over fetch. fetch resolves when the headers
// arrive, which is what lets a connection time-out and a receive time-out be told apart.
import type { z } from 'zod/mini';
import { ConfigReader } from '../env/config-reader';
import { getIt } from '../injection/container';
import { StoreBox } from '../../platform/store-box';
import { Logger } from './logger';
import { connectivity } from './connectivity';
import type { ReadCache } from './read-cache';

export type HttpMethod = 'GET' | 'POST' | 'DELETE';
export type QueryValue = string | number | boolean;
export type Query = Record<string, QueryValue | null | undefined>;
export type JsonMap = Record<string, unknown>;
export type FormFields = Record<string, string | null | undefined>;

export type RequestBody =
  | { readonly kind: 'json'; readonly value: JsonMap }
  | { readonly kind: 'form'; readonly fields: FormFields }
  | { readonly kind: 'multipart'; readonly data: FormData };

/**
 * A schema that arrives with its own chunk, loaded when its first call starts: the first
 * screens' replies are declared this way so that their script carries no zod.
 */
export interface LazyReplySchema<T> {
  readonly load: () => Promise<z.ZodMiniType<T>>;
}

export type ReplySchema<T> = z.ZodMiniType<T> | LazyReplySchema<T>;

/** A reply schema that loads with its module on first use (once). */
function lazyReply<S extends z.ZodMiniType>(load: () => Promise<S>): LazyReplySchema<z.infer<S>> {
  let loaded: Promise<z.ZodMiniType<z.infer<S>>> | undefined;
  return { load: () => (loaded ??= load() as Promise<z.ZodMiniType<z.infer<S>>>) };
}

type SchemaName<M> = { [K in keyof M]: M[K] extends z.ZodMiniType ? K : never }[keyof M];

/** The schemas of one DTO module that loads on first use: `reply('CheckUpdateListResponse')`. */
export function lazyReplies<M>(load: () => Promise<M>) {
  return <K extends SchemaName<M>>(name: K) =>
    lazyReply(() => load().then((module) => module[name] as M[K] & z.ZodMiniType));
}

const schemaOf = <T>(reply: ReplySchema<T>): Promise<z.ZodMiniType<T>> | z.ZodMiniType<T> =>
  'load' in reply ? reply.load() : reply;

/** The shape of every call a data source or an upload makes. */
export interface HttpRequest<T> {
  readonly method: HttpMethod;
  readonly path: string;
  readonly query?: Query;
  readonly body?: RequestBody;
  readonly reply: ReplySchema<T>;
  /** Aborting it ends the call with an error of kind 'cancel'. */
  readonly signal?: AbortSignal;
  /** Sends this call instead of the client's fetch (an upload that reports progress); it keeps its own deadlines until the reply. */
  readonly transport?: FetchLike;
}

export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface HttpErrorResponse {
  readonly status: number;
  /** The parsed JSON of the error reply, or undefined when it had none. */
  readonly body: unknown;
}

/** A transport failure or a non-2xx status. */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly response?: HttpErrorResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** A 2xx reply that is empty, not a JSON object, or not of the expected shape. */
export class ReplyDecodeError extends Error {
  override readonly name = 'ReplyDecodeError';
}

export const JSON_CONTENT_TYPE = 'application/json;charset=UTF-8';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
export const DEFAULT_TIMEOUT_MS = 60_000;

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export interface HttpClientOptions {
  baseUrl: string;
  store: StoreBox;
  debug: boolean;
  logger: Logger;
  fetch?: FetchLike;
  /** Applies to each phase: until the headers, then until the whole body. */
  timeoutMs?: number;
  /** The traffic log; on in development builds only. */
  logTraffic?: boolean;
  /** The service refused the stored token (401): the session is over. */
  onUnauthorized?: () => void;
}

/** A copy of the map without its null entries, so they are not sent at all. */
export function _removeNulls<T extends Record<string, unknown>>(map: T): T {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) {
    if (value !== null) result[key] = value;
  }
  return result as T;
}

/** The body of an upload: one part named "file". */
export function createFormDataBody(
  bytes: Blob | Uint8Array,
  fileName: string = 'file.jpg',
  fileType: string = 'image/jpg',
): FormData {
  const part = new Blob([bytes as BlobPart], { type: fileType });
  const form = new FormData();
  form.append('file', part, fileName);
  return form;
}

export class HttpClient {
  private readonly baseUrl: string;
  private readonly store: StoreBox;
  private readonly debug: boolean;
  private readonly logger: Logger;
  private readonly fetchImpl: FetchLike;
  private readonly timeoutMs: number;
  private readonly logTraffic: boolean;
  private readCache: ReadCache | undefined;
  private readonly onUnauthorized: () => void;

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.store = options.store;
    this.debug = options.debug;
    this.logger = options.logger;
    // Unbound, window.fetch throws "Illegal invocation".
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.logTraffic = options.logTraffic ?? import.meta.env.DEV;
    this.onUnauthorized = options.onUnauthorized ?? (() => {});
  }

  /**
   * From now on every read (GET) keeps its last good reply, and answers from it when the
   * service cannot be reached. Installed after the first screen, with the features.
   */
  useReadCache(cache: ReadCache | undefined): void {
    this.readCache = cache;
  }

  /** Drops every kept reply (logout: the next doctor must not see them). */
  async clearReadCache(): Promise<void> {
    await this.readCache?.clear().catch(() => undefined);
  }

  async request<T>(call: HttpRequest<T>): Promise<T> {
    // Loaded while the request is on its way.
    const schema = Promise.resolve(schemaOf(call.reply));
    schema.catch(() => undefined);
    const headers = this.headersFor(call.body);
    const body = encodeBody(call.body);
    // The traffic log exists only in development builds: the test on the build-time
    // constant lets a production build drop its code.
    if (import.meta.env.DEV && this.logTraffic) {
      this.trace('request headers:', maskHeaders(headers));
      if (call.body) this.trace('request body:', describeBody(call.body));
    }

    const url = this.urlOf(call.path, call.query);
    const cache = call.method === 'GET' ? this.readCache : undefined;
    let text: string;
    try {
      // A write cannot wait for the network to come back: say so at once.
      if (call.method !== 'GET' && globalThis.navigator?.onLine === false)
        throw new HttpError('connectionError', 'the device is offline');
      text = await this.exchange(url, call.method, headers, body, call.signal, call.transport);
    } catch (error) {
      if (import.meta.env.DEV && this.logTraffic) this.trace('error:', error);
      const refused = error instanceof HttpError && error.response?.status === 401;
      if (refused && headers['Authorization'] !== undefined) this.onUnauthorized();
      if (!isUnreachable(error)) {
        if (error instanceof HttpError && error.kind === 'badResponse') connectivity.markOnline();
        throw error;
      }
      connectivity.markOffline();
      const kept = cache ? await cache.get(url).catch(() => undefined) : undefined;
      if (kept === undefined) throw error;
      return decodeReply(call.path, await schema, kept, parseJson(kept));
    }
    connectivity.markOnline();
    const json = parseJson(text);
    if (import.meta.env.DEV && this.logTraffic)
      this.trace('response body:', json === undefined ? text : redact(json));
    const reply = decodeReply(call.path, await schema, text, json);
    if (cache) void cache.put(url, text).catch(() => undefined);
    return reply;
  }

  private headersFor(body: RequestBody | undefined): Record<string, string> {
    const headers: Record<string, string> = {};
    // Multipart gets its Content-Type (with the boundary) from fetch itself.
    if (body?.kind === 'form') headers['Content-Type'] = FORM_CONTENT_TYPE;
    else if (body?.kind !== 'multipart') headers['Content-Type'] = JSON_CONTENT_TYPE;
    headers['Accept'] = 'application/json';
    headers['app-version'] = '1.0.0';
    headers['platform'] = 'app';
    if (this.debug) headers['debug'] = 'true';
    // Read on every request, so sign-in and logout apply without a new client.
    const token = this.store.getOr('token', '');
    if (token !== '')
      headers['Authorization'] = `${this.store.getOr('tokenType', 'Token')} ${token}`;
    return headers;
  }

  private urlOf(path: string, query: Query | undefined): string {
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries(query ?? {})) {
      if (value !== null && value !== undefined) params.append(key, String(value));
    }
    const search = params.toString();
    return `${this.baseUrl}${path}${search ? `?${search}` : ''}`;
  }

  private async exchange(
    url: string,
    method: HttpMethod,
    headers: Record<string, string>,
    body: BodyInit | undefined,
    cancel: AbortSignal | undefined,
    transport: FetchLike | undefined,
  ): Promise<string> {
    if (cancel?.aborted) throw new HttpError('cancel', 'request cancelled');
    const abort = new AbortController();
    const onCancel = () => abort.abort();
    cancel?.addEventListener('abort', onCancel, { once: true });

    // Each phase races its own deadline and the caller's cancel, so a stalled
    // transport cannot hold the call even when it ignores the abort signal.
    const phase = <R>(
      work: Promise<R>,
      timeoutKind: HttpErrorKind,
      stage: Stage,
      deadline = true,
    ): Promise<R> =>
      new Promise<R>((resolve, reject) => {
        const timer = deadline
          ? setTimeout(() => {
              reject(
                new HttpError(
                  timeoutKind,
                  `no ${stage === 'connect' ? 'response' : 'complete reply'} within ${this.timeoutMs} ms`,
                ),
              );
              abort.abort();
            }, this.timeoutMs)
          : undefined;
        const cancelled = () => reject(new HttpError('cancel', 'request cancelled'));
        cancel?.addEventListener('abort', cancelled, { once: true });
        const settle = () => {
          clearTimeout(timer);
          cancel?.removeEventListener('abort', cancelled);
        };
        work.then(
          (value) => {
            settle();
            resolve(value);
          },
          (error: unknown) => {
            settle();
            reject(classify(error, stage, cancel));
          },
        );
      });

    try {
      const response = await phase(
        (transport ?? this.fetchImpl)(url, { method, headers, body, signal: abort.signal }),
        'connectionTimeout',
        'connect',
        !transport,
      );
      const text = await phase(response.text(), 'receiveTimeout', 'receive');
      if (response.status < 200 || response.status > 299) {
        throw new HttpError('badResponse', `HTTP ${response.status}`, {
          status: response.status,
          body: parseJson(text),
        });
      }
      return text;
    } finally {
      cancel?.removeEventListener('abort', onCancel);
    }
  }

  private trace(label: string, value: unknown): void {
    this.logger.debug(label, value);
  }
}

/** The shared client, configured from the deployment settings and the container. */
export function http(onUnauthorized?: () => void): HttpClient {
  return new HttpClient({
    baseUrl: ConfigReader.getBaseUrl,
    store: getIt.get(StoreBox),
    debug: ConfigReader.debugMode,
    logger: getIt.get(Logger),
    onUnauthorized,
  });
}

type Stage = 'connect' | 'receive';

/** No answer from the service at all, as opposed to an answer that refused. */
function isUnreachable(error: unknown): boolean {
  return (
    error instanceof HttpError &&
    (error.kind === 'connectionError' ||
      error.kind === 'connectionTimeout' ||
      error.kind === 'receiveTimeout')
  );
}

function encodeBody(body: RequestBody | undefined): BodyInit | undefined {
  if (!body) return undefined;
  switch (body.kind) {
    case 'json':
      return JSON.stringify(_removeNulls(body.value));
    case 'form': {
      const params = new URLSearchParams();
      for (const [key, value] of Object.entries(_removeNulls(body.fields))) {
        if (value !== undefined) params.append(key, value as string);
      }
      return params.toString();
    }
    case 'multipart':
      return body.data;
  }
}

// Codes Node's fetch puts on `error.cause`; a browser says only "Failed to fetch".
const CERTIFICATE_CODES = /CERT|SSL|TLS|SELF_SIGNED/;
const CAUSE_KINDS: Record<string, HttpErrorKind> = {
  UND_ERR_CONNECT_TIMEOUT: 'connectionTimeout',
  UND_ERR_HEADERS_TIMEOUT: 'connectionTimeout',
  UND_ERR_BODY_TIMEOUT: 'receiveTimeout',
  ETIMEDOUT: 'connectionTimeout',
};

function classify(error: unknown, stage: Stage, cancel: AbortSignal | undefined): HttpError {
  if (error instanceof HttpError) return error;
  if (cancel?.aborted || (error instanceof Error && error.name === 'AbortError')) {
    return new HttpError('cancel', 'request cancelled', undefined, { cause: error });
  }
  if (error instanceof TypeError) {
    const code = causeCode(error);
    const kind =
      code === undefined
        ? undefined
        : CERTIFICATE_CODES.test(code)
          ? 'badCertificate'
          : CAUSE_KINDS[code];
    return new HttpError(
      kind ?? 'connectionError',
      `${stage === 'connect' ? 'connection' : 'reply'} failed${code ? ` (${code})` : ''}`,
      undefined,
      {
        cause: error,
      },
    );
  }
  return new HttpError(
    'unknown',
    error instanceof Error ? error.message : String(error),
    undefined,
    { cause: error },
  );
}

function causeCode(error: Error): string | undefined {
  const cause = error.cause as { code?: unknown } | undefined;
  return typeof cause?.code === 'string' ? cause.code : undefined;
}

function parseJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function decodeReply<T>(path: string, schema: z.ZodMiniType<T>, text: string, json: unknown): T {
  if (text === '') throw new ReplyDecodeError(`${path}: empty reply`);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new ReplyDecodeError(`${path}: reply is not a JSON object`);
  }
  const decoded = schema.safeParse(json);
  if (!decoded.success) {
    const where = decoded.error.issues.map((issue) => issue.path.join('.') || '(root)').join(', ');
    throw new ReplyDecodeError(`${path}: reply does not match at ${where}`, {
      cause: decoded.error,
    });
  }
  return decoded.data;
}

// Secrets never reach the log, not even a development one.
const SECRET_KEYS = new Set(['token', 'userOTP', 'registration_id', 'password', 'userPassword']);

function maskHeaders(headers: Record<string, string>): Record<string, string> {
  const authorization = headers['Authorization'];
  if (authorization === undefined) return headers;
  const scheme = authorization.split(' ')[0];
  return { ...headers, Authorization: `${scheme} ***` };
}

function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [
      key,
      SECRET_KEYS.has(key) && inner != null ? '***' : redact(inner),
    ]),
  );
}

function describeBody(body: RequestBody): unknown {
  switch (body.kind) {
    case 'json':
      return redact(_removeNulls(body.value));
    case 'form':
      return redact(_removeNulls(body.fields));
    case 'multipart':
      return [...body.data.keys()].map((key) => `multipart part "${key}"`);
  }
}
