// Endpoints are data: a data source is a table of one-line declarations, and one
// generic engine turns the table into the client's methods.
/* eslint-disable @typescript-eslint/no-explicit-any */
import type { z } from 'zod/mini';
import type {
  FormFields,
  HttpClient,
  HttpMethod,
  JsonMap,
  LazyReplySchema,
  Query,
  ReplySchema,
  RequestBody,
} from './http';

type Args = any[];

export interface Endpoint<A extends Args, T> {
  readonly method: HttpMethod;
  readonly path: string;
  readonly reply: ReplySchema<T>;
  readonly build: (...args: A) => { query?: Query; body?: RequestBody };
}

/**
 * How an endpoint's arguments become the request. Each function receives the
 * operation's arguments; at most one body kind may be given.
 */
export interface EndpointShape<A extends Args> {
  query?: (...args: A) => Query;
  json?: (...args: A) => JsonMap;
  form?: (...args: A) => FormFields;
  multipart?: (...args: A) => FormData;
}

/** Shorthand: the operation takes the finished body as its one argument. */
type PassThrough = { body: 'json' } | { body: 'form' } | { body: 'multipart' };
type PassThroughArgs<P extends PassThrough> = P extends { body: 'json' }
  ? [body: JsonMap]
  : P extends { body: 'form' }
    ? [fields: FormFields]
    : [data: FormData];

/** A reply schema, or one that loads on first use (`lazyReply`). */
type Reply = z.ZodMiniType | LazyReplySchema<unknown>;
type Out<S extends Reply> = S extends LazyReplySchema<infer T> ? T : z.infer<S>;

function define(
  method: HttpMethod,
  path: string,
  reply: Reply,
  shape: EndpointShape<Args> | PassThrough = {},
): Endpoint<Args, unknown> {
  if ('body' in shape) {
    const kind = shape.body;
    return define(method, path, reply, { [kind]: (body: unknown) => body });
  }
  const bodies = (['json', 'form', 'multipart'] as const).filter(
    (kind) => shape[kind] !== undefined,
  );
  if (bodies.length > 1) throw new Error(`${method} ${path}: more than one body kind`);
  const build = (...args: Args) => {
    let body: RequestBody | undefined;
    if (shape.json) body = { kind: 'json', value: shape.json(...args) };
    else if (shape.form) body = { kind: 'form', fields: shape.form(...args) };
    else if (shape.multipart) body = { kind: 'multipart', data: shape.multipart(...args) };
    return { query: shape.query?.(...args), body };
  };
  return { method, path, reply, build };
}

export function get<S extends Reply, A extends Args = []>(
  path: string,
  reply: S,
  shape?: Pick<EndpointShape<A>, 'query'>,
): Endpoint<A, Out<S>> {
  return define('GET', path, reply, shape as EndpointShape<Args>) as Endpoint<A, Out<S>>;
}

export function post<S extends Reply, P extends PassThrough>(
  path: string,
  reply: S,
  shape: P,
): Endpoint<PassThroughArgs<P>, Out<S>>;
export function post<S extends Reply, A extends Args = []>(
  path: string,
  reply: S,
  shape?: EndpointShape<A>,
): Endpoint<A, Out<S>>;
export function post(
  path: string,
  reply: Reply,
  shape?: EndpointShape<Args> | PassThrough,
): Endpoint<Args, unknown> {
  return define('POST', path, reply, shape);
}

export function del<S extends Reply, P extends PassThrough>(
  path: string,
  reply: S,
  shape: P,
): Endpoint<PassThroughArgs<P>, Out<S>>;
export function del<S extends Reply, A extends Args = []>(
  path: string,
  reply: S,
  shape?: EndpointShape<A>,
): Endpoint<A, Out<S>>;
export function del(
  path: string,
  reply: Reply,
  shape?: EndpointShape<Args> | PassThrough,
): Endpoint<Args, unknown> {
  return define('DELETE', path, reply, shape);
}

export type EndpointTable = Record<string, Endpoint<any, any>>;

/** The operations a table declares, each sending one request and yielding the decoded reply. */
export type RestClient<E extends EndpointTable> = {
  readonly [K in keyof E]: E[K] extends Endpoint<infer A, infer T>
    ? (...args: A) => Promise<T>
    : never;
};

export type RestClientClass<E extends EndpointTable> = new (client: HttpClient) => RestClient<E>;

/**
 * A data-source class generated from its table. The class is also the token the
 * container registers it under; tests hand repositories a plain object of the same shape.
 */
export function restClient<E extends EndpointTable>(name: string, table: E): RestClientClass<E> {
  class Generated {
    constructor(client: HttpClient) {
      for (const [operation, endpoint] of Object.entries(table)) {
        Object.defineProperty(this, operation, {
          enumerable: true,
          value: (...args: Args) =>
            client.request({
              method: endpoint.method,
              path: endpoint.path,
              reply: endpoint.reply,
              ...endpoint.build(...args),
            }),
        });
      }
    }
  }
  Object.defineProperty(Generated, 'name', { value: name });
  return Generated as unknown as RestClientClass<E>;
}
