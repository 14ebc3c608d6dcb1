// One thread of the relay's load generator: its share of doctor→patient pairs, driven phase by
// phase from the bench. Each thread reports how busy its own event loop was, so a saturated
// generator shows up in the table instead of passing for a slow relay.
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';
import WebSocket from 'ws';

export interface PairTokens {
  doctorToken: string;
  patientToken: string;
  patientId: number;
}

export interface LoadPlan {
  url: string;
  /** Where the patients' sockets go, when not to `url` (another instance). */
  patientUrl?: string;
  pairs: PairTokens[];
}

export type Phase =
  | { kind: 'paced'; rate: number; ms: number }
  | { kind: 'saturate'; ms: number; inFlight: number }
  | { kind: 'close' };

export interface PhaseResult {
  /** Send → arrival at the recipient, ms (paced phase). */
  latencies: number[];
  received: number;
  lost: number;
  elapsedMs: number;
  /** Share of the phase this thread's event loop was busy, 0–1. */
  busy: number;
}

interface Pair {
  doctor: WebSocket;
  patientId: number;
  onReceive: (sentAt: number) => void;
}

const openSocket = (url: string) =>
  new Promise<WebSocket>((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });

let counter = 0;
const send = (pair: Pair) =>
  pair.doctor.send(
    `{"message":"${performance.now().toFixed(4)}","recipientID":${pair.patientId},"clientMsgID":"b${process.pid}-${counter++}-${Math.random()}"}`,
  );

async function connect(plan: LoadPlan): Promise<Pair[]> {
  return Promise.all(
    plan.pairs.map(async (p) => {
      const [doctor, patient] = await Promise.all([
        openSocket(`${plan.url}?token=${p.doctorToken}`),
        openSocket(`${plan.patientUrl ?? plan.url}?token=${p.patientToken}`),
      ]);
      const pair: Pair = { doctor, patientId: p.patientId, onReceive: () => {} };
      patient.on('message', (data) => {
        const frame = JSON.parse(data.toString()) as { type: string; message: string };
        if (frame.type === 'user_textmess') pair.onReceive(Number(frame.message));
      });
      return pair;
    }),
  );
}

function paced(pairs: Pair[], rate: number, ms: number): Promise<PhaseResult> {
  const total = Math.round((rate * ms) / 1000);
  const latencies: number[] = [];
  const start = performance.now();
  return new Promise((resolve) => {
    let sent = 0;
    const finish = () => {
      clearTimeout(giveUp);
      resolve({
        latencies,
        received: latencies.length,
        lost: total - latencies.length,
        elapsedMs: performance.now() - start,
        busy: 0,
      });
    };
    // Whatever has not arrived 10 s after the last send is counted lost.
    let giveUp = setTimeout(finish, ms + 10_000);
    for (const p of pairs) {
      p.onReceive = (sentAt) => {
        latencies.push(performance.now() - sentAt);
        if (latencies.length === total) finish();
      };
    }
    // Catches up after a late tick instead of lowering the rate.
    const timer = setInterval(() => {
      const due = Math.min(total, Math.floor(((performance.now() - start) * rate) / 1000));
      while (sent < due) send(pairs[sent++ % pairs.length]);
      if (sent >= total) {
        clearInterval(timer);
        clearTimeout(giveUp);
        giveUp = setTimeout(finish, 10_000);
      }
    }, 1);
  });
}

function saturate(pairs: Pair[], ms: number, inFlight: number): Promise<PhaseResult> {
  return new Promise((resolve) => {
    let received = 0;
    let outstanding = 0;
    let stopping = false;
    const start = performance.now();
    const finish = () =>
      resolve({
        latencies: [],
        received,
        lost: outstanding,
        elapsedMs: performance.now() - start,
        busy: 0,
      });
    for (const p of pairs) {
      p.onReceive = () => {
        received++;
        outstanding--;
        if (!stopping) {
          send(p);
          outstanding++;
        } else if (outstanding === 0) finish();
      };
      for (let k = 0; k < inFlight; k++, outstanding++) send(p);
    }
    setTimeout(() => {
      stopping = true;
      setTimeout(finish, 10_000);
    }, ms);
  });
}

async function run(plan: LoadPlan): Promise<void> {
  const pairs = await connect(plan);
  parentPort!.on('message', async (phase: Phase) => {
    if (phase.kind === 'close') {
      for (const p of pairs) p.doctor.terminate();
      parentPort!.postMessage('closed');
      return;
    }
    const before = performance.eventLoopUtilization();
    const result =
      phase.kind === 'paced'
        ? await paced(pairs, phase.rate, phase.ms)
        : await saturate(pairs, phase.ms, phase.inFlight);
    result.busy = performance.eventLoopUtilization(before).utilization;
    parentPort!.postMessage(result);
  });
  parentPort!.postMessage('ready');
}

if (parentPort) await run(workerData as LoadPlan);
