/*
 * Checks the logger each request gets, by running one request through a throw-away Fastify app and
 * parsing what it wrote. The logged helper builds the app with the service's logging options, lets
 * the test log from inside the handler, and returns the request id with the parsed lines.
 */
import Fastify, { type FastifyBaseLogger } from 'fastify';
import { describe, expect, it } from 'vitest';
import { logging } from '../src/http/log-options.ts';
import { Lines } from './test-app.ts';

type Line = Record<string, unknown>;
type Asked = { log: FastifyBaseLogger; id: string };

/** One request whose handler logs as told; its id and every line the service wrote. */
async function logged(level: string, log: (request: Asked) => void) {
  const lines = new Lines();
  const app = Fastify(logging(level, lines));
  let id = '';
  app.get('/x', (request) => {
    id = request.id;
    log(request);
    return {};
  });
  // The otp in the query gives the masking something to hide: it must be logged as otp=***.
  await app.inject({ url: '/x?otp=123456' });
  await app.close();
  return { id, lines: lines.lines.map((l) => JSON.parse(l) as Line) };
}

describe("a request's logger", () => {
  it.each(['fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const)(
    'writes %s lines under the request id, with the logger options applied',
    async (level) => {
      // The app runs at trace, the lowest level, so none of the six is filtered out.
      const { id, lines } = await logged('trace', (request) =>
        request.log[level]({ req: request, secret: 1 }, 'said'),
      );
      // Picked out by message, since other lines may be written at this level.
      const said = lines.filter((l) => l.msg === 'said');
      expect(said).toHaveLength(1);
      expect(said[0]).toMatchObject({ reqId: id, req: { url: '/x?otp=***' } });
      expect(said[0].req).not.toHaveProperty('headers');
    },
  );

  it("keeps the service's level: below it nothing is written", async () => {
    const { lines } = await logged('warn', (request) => {
      // A failure here only turns the reply into an error, but 'loud' is then never logged and the
      // final check fails.
      expect(request.log.level).toBe('warn');
      request.log.info('quiet');
      request.log.warn('loud');
    });
    expect(lines.map((l) => l.msg)).toEqual(['loud']);
  });

  it('gives children that carry the request id and their own bindings', async () => {
    const { id, lines } = await logged('info', (request) => {
      const child = request.log.child({ part: 'upload' });
      child.info('from the child');
      request.log.info('from the request');
    });
    expect(lines).toEqual([
      expect.objectContaining({ reqId: id, part: 'upload', msg: 'from the child' }),
      expect.objectContaining({ reqId: id, msg: 'from the request' }),
    ]);
    // objectContaining ignores extra members, so a binding leaking from the child to its parent
    // needs this separate check.
    expect(lines[1]).not.toHaveProperty('part');
  });

  it('can be set to its own level without touching the service', async () => {
    const { lines } = await logged('warn', (request) => {
      request.log.level = 'debug';
      request.log.debug('now heard');
    });
    // The app itself stands at warn, so this debug line can only come through the request's own
    // level.
    expect(lines.map((l) => l.msg)).toEqual(['now heard']);
  });
});
