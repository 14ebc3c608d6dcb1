// One request of a load generator or a probe, on a keep-alive agent: node:http rather than
// fetch, whose allocations cost the client pauses of its own that would count as the service's.
import http from 'node:http';
import { performance } from 'node:perf_hooks';

export interface RestCall {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
}

export interface TimedAnswer {
  /** null when the request failed before an answer. */
  status: number | null;
  /** Until the answer was read whole. */
  ms: number;
}

export function timedRequest(agent: http.Agent, target: URL, call: RestCall): Promise<TimedAnswer> {
  return new Promise((resolve) => {
    const sent = performance.now();
    const request = http.request(
      {
        agent,
        host: target.hostname,
        port: target.port,
        method: call.method,
        path: call.path,
        headers: { ...call.headers, 'accept-encoding': 'gzip, deflate, br' },
      },
      (response) => {
        response.resume();
        response.once('end', () =>
          resolve({ status: response.statusCode ?? null, ms: performance.now() - sent }),
        );
      },
    );
    request.once('error', () => resolve({ status: null, ms: performance.now() - sent }));
    request.end(call.body);
  });
}
