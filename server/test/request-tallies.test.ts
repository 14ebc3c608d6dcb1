/*
 * Holds RequestTallies to the output of prom-client's own Counter and Histogram. The same answers
 * are fed to both, each side in its own registry, and the two metrics texts must match to the
 * character. A second test checks that a registry reset also clears the tallies.
 */
import { Counter, Histogram, Registry } from 'prom-client';
import { describe, expect, it } from 'vitest';
import { RequestTallies } from '../src/ops/request-tallies.ts';

/**
 * A bucket includes its upper bound: 0.005 counts from the first bucket on, 0.0051 only from 0.01
 * on, and 12 lies above every bound, so only +Inf takes it.
 */
const BOUNDS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 10];
const counter = { name: 'http_requests_total', help: 'Requests answered' };
const histogram = { name: 'http_request_duration_seconds', help: 'Time to answer' };

// Bounds exactly, between them, above all, zero; label sets interleaved, values that need escaping.
const answers: [string, string, number, number][] = [
  ['GET', '/api/getcities', 200, 0.005],
  ['POST', '/api/insertdoctoraddress', 200, 0.0051],
  ['GET', '/api/getcities', 200, 0],
  ['GET', '/api/getcities', 404, 12],
  ['GET', 'unmatched', 404, 0.3],
  ['POST', '/api/insertdoctoraddress', 400, 10],
  ['GET', '/api/x"y\\z\nw', 500, 2.5],
  ['GET', '/api/getcities', 200, 0.0123456789],
  ['POST', '/api/insertdoctoraddress', 200, 1e-7],
];

async function both(seen: typeof answers): Promise<[string, string]> {
  // Separate registries are needed because both sides use the same metric names, which one
  // registry would refuse.
  const theirs = new Registry();
  const labelNames = ['method', 'route', 'status'];
  const c = new Counter({ ...counter, labelNames, registers: [theirs] });
  const h = new Histogram({ ...histogram, labelNames, buckets: BOUNDS, registers: [theirs] });
  const ours = new Registry();
  const tallies = new RequestTallies(BOUNDS, counter, histogram);
  ours.registerMetric(tallies.counter);
  ours.registerMetric(tallies.histogram);
  for (const [method, route, status, seconds] of seen) {
    // Label values are text in the output, while add takes the status as a number.
    const labels = { method, route, status: String(status) };
    c.inc(labels);
    h.observe(labels, seconds);
    tallies.add(method, route, status, seconds);
  }
  return [await ours.metrics(), await theirs.metrics()];
}

describe('request tallies', () => {
  it.each([
    ['nothing answered yet', []],
    ['one answer', answers.slice(0, 1)],
    ['many label sets, in the order first seen', answers],
  ])('write what prom-client writes: %s', async (_, seen) => {
    const [ours, theirs] = await both(seen);
    // Comparing whole texts also covers the order of label sets, the escaping and how numbers such
    // as 1e-7 are written.
    expect(ours).toBe(theirs);
  });

  it('start again from nothing when the registry is reset', async () => {
    const registry = new Registry();
    const tallies = new RequestTallies(BOUNDS, counter, histogram);
    registry.registerMetric(tallies.counter);
    registry.registerMetric(tallies.histogram);
    tallies.add('GET', '/api/getcities', 200, 0.01);
    registry.resetMetrics();
    // The same object is used after the reset, so it must still accept answers and count from 1
    // again.
    tallies.add('GET', '/healthz', 200, 0.01);
    const text = await registry.metrics();
    expect(text).not.toContain('/api/getcities');
    expect(text).toContain('http_requests_total{method="GET",route="/healthz",status="200"} 1');
  });
});
