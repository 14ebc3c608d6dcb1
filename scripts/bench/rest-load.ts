// One thread of the REST load generator: a fixed number of keep-alive connections, each sending
// its next request as soon as the previous answer is read (closed loop), for a fixed time.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

export interface RestCall {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
}

export interface RestLoad {
  url: string;
  call: RestCall;
  connections: number;
  ms: number;
}

export interface RestResult {
  done: number;
  failed: number;
  latencies: number[];
  elapsedMs: number;
  busy: number;
}

function load({ url, call, connections, ms }: RestLoad): Promise<RestResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const target = new URL(url);
  const latencies: number[] = [];
  let failed = 0;
  const start = performance.now();
  const before = performance.eventLoopUtilization();
  const one = () =>
    new Promise<void>((resolve) => {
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
          if (response.statusCode !== 200) failed++;
          response.resume();
          response.once('end', () => {
            latencies.push(performance.now() - sent);
            resolve();
          });
        },
      );
      request.once('error', () => {
        failed++;
        resolve();
      });
      request.end(call.body);
    });
  const loop = async () => {
    while (performance.now() - start < ms) await one();
  };
  return Promise.all(Array.from({ length: connections }, loop)).then(() => {
    agent.destroy();
    return {
      done: latencies.length,
      failed,
      latencies,
      elapsedMs: performance.now() - start,
      busy: performance.eventLoopUtilization(before).utilization,
    };
  });
}

if (parentPort) parentPort.postMessage(await load(workerData as RestLoad));
