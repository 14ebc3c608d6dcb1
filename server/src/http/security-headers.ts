import type { FastifyInstance } from 'fastify';
import { ServerResponse, type IncomingMessage, type OutgoingHttpHeaders } from 'node:http';
import helmet, { type HelmetOptions } from 'helmet';

export type SecurityHeaders = Readonly<Record<string, string>>;

/**
 * The headers helmet would set, worked out once: these options hold no per-request parts
 * (no nonces), so building them again on every request (as the helmet plugin does) is waste.
 */
export function securityHeaders(options: HelmetOptions): SecurityHeaders {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader: (name: string, value: string) => (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => delete headers[name.toLowerCase()],
  };
  helmet(options)(
    {} as IncomingMessage,
    recorder as unknown as ServerResponse,
    (error?: unknown) => {
      if (error) throw error;
    },
  );
  return headers;
}

type WriteHead = (status: number, reason?: unknown, headers?: unknown) => ServerResponse;

/**
 * The server's response class: the security headers go out with the status line, written in
 * one go with the reply's own, instead of one validated setHeader call each per request (a
 * third of what an empty reply costs). A header the route set itself, on the response or in
 * the reply, wins, as it did when the headers were set first on every request.
 */
export function responseWithHeaders(headers: SecurityHeaders): typeof ServerResponse {
  const names = Object.keys(headers);
  const values = Object.values(headers);
  const position = new Map(names.map((name, i) => [name, i]));
  // The names a reply overrides are kept as bits of one number.
  if (names.length > 31) throw new Error('too many security headers for one mask');
  const writeHead = ServerResponse.prototype.writeHead as WriteHead;

  return class SecuredResponse<R extends IncomingMessage> extends ServerResponse<R> {
    override writeHead(status: number, ...rest: unknown[]): this {
      const reason = typeof rest[0] === 'string' ? rest[0] : undefined;
      const given = (reason === undefined ? rest[0] : rest[1]) ?? {};
      const self = this as unknown as ServerResponse;
      if (this.headersSent) {
        writeHead.call(self, status, ...rest);
        return this;
      }
      if (Array.isArray(given) || this.getHeaderNames().length > 0) {
        // The rare ways (headers set on the response itself, or given as a list): one call each.
        for (const [i, name] of names.entries()) {
          if (!this.hasHeader(name) && !hasName(given, name)) this.setHeader(name, values[i]);
        }
        writeHead.call(self, status, ...rest);
        return this;
      }
      let overridden = 0;
      for (const name of Object.keys(given)) {
        const i = position.get(name) ?? position.get(name.toLowerCase());
        if (i !== undefined) overridden |= 1 << i;
      }
      const list: unknown[] = [];
      for (let i = 0; i < names.length; i++) {
        if ((overridden & (1 << i)) === 0) list.push(names[i], values[i]);
      }
      for (const [name, value] of Object.entries(given as OutgoingHttpHeaders)) {
        list.push(name, value);
      }
      writeHead.call(self, status, reason, list);
      return this;
    }
  };
}

function hasName(given: unknown, name: string): boolean {
  if (Array.isArray(given)) {
    // Either [[name, value], …] or [name, value, name, value, …].
    const keys = Array.isArray(given[0])
      ? given.map((pair: unknown[]) => pair[0])
      : given.filter((_, i) => i % 2 === 0);
    return keys.some((key) => String(key).toLowerCase() === name);
  }
  return Object.keys(given as object).some((key) => key.toLowerCase() === name);
}

/**
 * Responses the server did not make (`inject` in the tests) get the same headers set on the
 * raw response at the start of each request, as helmet does.
 */
export function installSecurityHeaders(
  app: FastifyInstance,
  headers: SecurityHeaders,
  // Typed loosely: typed as the response class, the test below would leave its other branch no type.
  secured: new (...args: never[]) => object,
): void {
  const entries = Object.entries(headers);
  app.addHook('onRequest', (_request, reply, done) => {
    if (!(reply.raw instanceof secured)) {
      for (const [name, value] of entries) reply.raw.setHeader(name, value);
    }
    done();
  });
}
