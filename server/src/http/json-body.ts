import type { FastifyInstance } from 'fastify';

// Where a body could hide a prototype key: the key spelt out, or any character escaped.
const MAY_HIDE_KEY = ['__proto__', 'constructor', '\\u'];

/**
 * JSON bodies as the framework parses them, prototype keys refused, with two differences: the
 * app sends its JSON content type on bodiless calls too (a DELETE), so an empty body is no
 * body; and a body that could not spell such a key is parsed at once, where the framework
 * scans every body with two patterns first (some 3 % of an address write). Anything
 * else, and anything JSON.parse refuses, goes the framework's way, errors and all.
 */
export function installJsonBody(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (text === '') return done(null, undefined);
    if (!MAY_HIDE_KEY.some((part) => text.includes(part))) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        return parseJson(request, text, done);
      }
      return done(null, parsed);
    }
    parseJson(request, text, done);
  });
}
