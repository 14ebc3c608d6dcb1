// What an idle chat socket costs the service in memory, beside a bare `ws` relay: the server's
// RSS before and after its sockets open and settle, divided by their number.
import WebSocket from 'ws';
import type { Server } from './processes.ts';
import { withBareRelay, withProjectRelay, type RelayServer } from './relay-servers.ts';
import { spread, type Row } from './report.ts';

const PAIRS = 2000;
/** Handshakes at once: enough to open the sockets quickly, few enough not to hold a backlog. */
const OPENING = 200;
/** Long enough for the handshakes' garbage to be collected, as it would be on an idle server. */
const SETTLE_MS = 3000;

const settle = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

const openSocket = (url: string) =>
  new Promise<WebSocket>((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });

/** KiB of the server's RSS per socket, over one socket per token. */
async function perSocketKib(server: Server, socketPath: string, tokens: string[]): Promise<number> {
  const base = `${server.url.replace(/^http/, 'ws')}${socketPath}?token=`;
  await settle();
  const before = server.rssMiB();
  const sockets: WebSocket[] = [];
  for (let i = 0; i < tokens.length; i += OPENING) {
    sockets.push(
      ...(await Promise.all(tokens.slice(i, i + OPENING).map((t) => openSocket(base + t)))),
    );
  }
  await settle();
  const after = server.rssMiB();
  await Promise.all(
    sockets.map((ws) => new Promise((resolve) => ws.once('close', resolve).close())),
  );
  return ((after - before) * 1024) / tokens.length;
}

const measure = ({ server, socketPath, pairs }: RelayServer) =>
  perSocketKib(
    server,
    socketPath,
    pairs.flatMap((p) => [p.doctorToken, p.patientToken]),
  );

export async function measureIdleSockets(runs: number): Promise<Row[]> {
  const project: number[] = [];
  const baseline: number[] = [];
  for (let i = 0; i < runs; i++) {
    project.push(await withProjectRelay(PAIRS, measure));
    baseline.push(await withBareRelay(PAIRS, measure));
  }
  return [
    {
      figure: `memory per idle chat socket (${PAIRS * 2} sockets)`,
      unit: 'KiB',
      project: spread(project),
      baseline: spread(baseline),
      goal: { of: 'value', at: 'most', limit: 20 },
    },
  ];
}
