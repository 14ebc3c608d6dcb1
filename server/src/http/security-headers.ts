import type { FastifyReply } from 'fastify';
import {
  ServerResponse,
  validateHeaderName,
  validateHeaderValue,
  type IncomingMessage,
} from 'node:http';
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
type StoreHeader = (firstLine: string, headers: unknown) => void;

// Node's own step that turns the status line and the headers into the head's text; every
// response class of every Node line this service runs on has it.
const storeHeader = (ServerResponse.prototype as unknown as { _storeHeader: StoreHeader })
  ._storeHeader;
const BLOCK = Symbol('security headers block');

/**
 * The server's response class: the security headers go out with the status line as one piece
 * of text, checked and written out once per set of names a reply overrides, instead of being
 * validated name by name on every reply (a third of what an empty reply cost, set one by one;
 * still 2 µs handed over as a list). A header the route set itself, on the response or in the
 * reply, wins, as it did when the headers were set first on every request.
 */
export function responseWithHeaders(headers: SecurityHeaders): typeof ServerResponse {
  const names = Object.keys(headers);
  const values = Object.values(headers);
  const position = new Map(names.map((name, i) => [name, i]));
  // The names a reply overrides are kept as bits of one number.
  if (names.length > 31) throw new Error('too many security headers for one mask');
  const blocks = new Map<number, string>();
  const blockFor = (overridden: number): string => {
    let block = blocks.get(overridden);
    if (block === undefined) {
      block = '';
      for (let i = 0; i < names.length; i++) {
        if ((overridden & (1 << i)) !== 0) continue;
        // The same checks Node makes of a header handed to it, made once here.
        validateHeaderName(names[i]);
        validateHeaderValue(names[i], values[i]);
        block += `${names[i]}: ${values[i]}\r\n`;
      }
      blocks.set(overridden, block);
    }
    return block;
  };
  const writeHead = ServerResponse.prototype.writeHead as WriteHead;

  return class SecuredResponse<R extends IncomingMessage> extends ServerResponse<R> {
    private [BLOCK]: string | undefined;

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
      this[BLOCK] = blockFor(overridden);
      writeHead.call(self, status, reason, given);
      return this;
    }

    /** Called by writeHead with the status line: the block goes right after it, before the reply's own. */
    _storeHeader(firstLine: string, given: unknown): void {
      const block = this[BLOCK];
      this[BLOCK] = undefined;
      storeHeader.call(this, block === undefined ? firstLine : firstLine + block, given);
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
export function injectedHeaders(
  headers: SecurityHeaders,
  // Typed loosely: typed as the response class, the test below would leave its other branch no type.
  secured: new (...args: never[]) => object,
): (reply: FastifyReply) => void {
  const entries = Object.entries(headers);
  return (reply) => {
    if (!(reply.raw instanceof secured)) {
      for (const [name, value] of entries) reply.raw.setHeader(name, value);
    }
  };
}
