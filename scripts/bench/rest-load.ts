// One thread of the REST load generator: a fixed number of keep-alive connections, each sending
// its next request as soon as the previous answer is read (closed loop), for a fixed time.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';
import { timedRequest, type RestCall } from './timed-request.ts';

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
  const one = async () => {
    const { status, ms: took } = await timedRequest(agent, target, call);
    if (status !== 200) failed++;
    if (status !== null) latencies.push(took);
  };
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
