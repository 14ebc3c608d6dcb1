// Prometheus metrics of one instance. A registry of its own per app, so tests that build
// several apps in one process do not share counters.
import type { OnAnswered } from '../http/answered.ts';
import type { PushOutcome } from '../push/push-sender.ts';
import type { SmsGateway } from '../sms/sms-gateway.ts';
import { Counter, Gauge, Registry, collectDefaultMetrics } from 'prom-client';
import { RequestTallies } from './request-tallies.ts';

export interface Metrics {
  registry: Registry;
  request(method: string, route: string, status: number, seconds: number): void;
  messageRelayed(): void;
  /** One registration a push was tried on. */
  pushOutcome(outcome: PushOutcome): void;
  /** One code handed to the SMS provider: "sent", or why not. */
  smsOutcome(outcome: string): void;
  /** Read at each scrape. */
  openSockets(count: () => number): void;
}

export function createMetrics(): Metrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const requests = new RequestTallies(
    [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 10],
    { name: 'http_requests_total', help: 'Requests answered, by route pattern and status' },
    { name: 'http_request_duration_seconds', help: 'Time to answer, by route pattern and status' },
  );
  registry.registerMetric(requests.counter);
  registry.registerMetric(requests.histogram);
  const relayed = new Counter({
    name: 'chat_messages_relayed_total',
    help: 'Chat messages stored and handed to the recipient',
    registers: [registry],
  });
  const pushes = new Counter({
    name: 'push_outcomes_total',
    help: 'Push notifications, by transport and outcome, one per registration tried',
    labelNames: ['transport', 'status'],
    registers: [registry],
  });
  const sms = new Counter({
    name: 'sms_outcomes_total',
    help: 'Sign-in codes sent by SMS, by outcome',
    labelNames: ['outcome'],
    registers: [registry],
  });
  let sockets = () => 0;
  new Gauge({
    name: 'chat_open_sockets',
    help: 'Chat sockets open on this instance',
    registers: [registry],
    collect() {
      this.set(sockets());
    },
  });
  return {
    registry,
    request: (method, route, status, seconds) => requests.add(method, route, status, seconds),
    messageRelayed: () => relayed.inc(),
    pushOutcome: ({ transport, status }) => pushes.inc({ transport, status }),
    smsOutcome: (outcome) => sms.inc({ outcome }),
    openSockets(count) {
      sockets = count;
    },
  };
}

/** Counts every answered request under its route pattern: paths of unknown routes are not labels. */
export function requestCount(metrics: Metrics): OnAnswered {
  return (request, reply) => {
    const route = request.routeOptions.url ?? 'unmatched';
    metrics.request(request.method, route, reply.statusCode, reply.elapsedTime / 1000);
  };
}

/** The gateway, counting each send by how it ended: "sent", a provider failure, or "error". */
export function countSms(gateway: SmsGateway, metrics: Metrics): SmsGateway {
  return {
    async sendCode(mobile, code, host) {
      try {
        const outcome = await gateway.sendCode(mobile, code, host);
        metrics.smsOutcome(outcome.sent ? 'sent' : outcome.failure);
        return outcome;
      } catch (error) {
        metrics.smsOutcome('error');
        throw error;
      }
    },
  };
}
