import { LogController, type FastifyRequest } from 'fastify';
import type { Writable } from 'node:stream';
import { requestLoggerFactory } from './request-logger.ts';

// Query values that may carry a secret; their names stay in the log, their values never do.
const SECRET_PARAM = /token|otp|code|pass|registration|key|secret/i;

// A token pasted into a path (a mistyped socket address) looks like any long run of hex figures.
const TOKEN_LIKE = /[0-9a-f]{32,}/gi;

/**
 * The path with secret-looking query values replaced and token-like runs masked; a socket
 * address keeps no query at all, whatever its exact spelling.
 */
export function safeUrl(url: string): string {
  const q = url.indexOf('?');
  const path = (q < 0 ? url : url.slice(0, q)).replace(TOKEN_LIKE, '***');
  if (q < 0) return path;
  if (/^\/+ws(\/|$)/i.test(decodeSafely(path))) return path;
  const params = new URLSearchParams(url.slice(q + 1));
  const shown = [...params.keys()].map((k) =>
    SECRET_PARAM.test(k) ? `${k}=***` : `${k}=${params.get(k)?.replace(TOKEN_LIKE, '***')}`,
  );
  return `${path}?${shown.join('&')}`;
}

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function loggerOptions(level: string, stream: Writable) {
  return {
    level,
    stream,
    // Headers are not logged at all; redaction is the second line if someone logs a request whole.
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers["x-push-token"]',
        'req.headers.cookie',
        'headers.authorization',
        'body.password',
        'body.userOTP',
        'body.token',
        'body.registration_id',
      ],
      censor: '***',
    },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: safeUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
  };
}

/**
 * How the service logs, for the Fastify it makes: the framework's own two lines per request
 * stay off (the access log writes one instead, and only when it is wanted), and a request's
 * logger is made only if the request logs.
 */
export function logging(level: string, stream: Writable) {
  return {
    logger: loggerOptions(level, stream),
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: requestLoggerFactory,
  };
}
