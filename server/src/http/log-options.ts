import type { FastifyRequest } from 'fastify';
import type { Writable } from 'node:stream';

// Query values that may carry a secret; their names stay in the log, their values never do.
const SECRET_PARAM = /token|otp|code|pass|registration|key|secret/i;

/** The path with secret-looking query values replaced; the chat socket's query is dropped whole. */
export function safeUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const path = url.slice(0, q);
  if (path.startsWith('/ws/')) return path;
  const params = new URLSearchParams(url.slice(q + 1));
  const shown = [...params.keys()].map((k) =>
    SECRET_PARAM.test(k) ? `${k}=***` : `${k}=${params.get(k)}`,
  );
  return `${path}?${shown.join('&')}`;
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
