// A chat server that speaks the documented protocol and nothing more: it stores and relays
// the documented text and file frames, never acknowledges, never answers a ping, ignores
// frames and members it does not know, and serves the three chat reads with documented
// members only. Every other request (sign-in, profile, the app itself) goes on to the real
// service with its Host header kept, so the page's origin stays this peer's.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

export interface PeerPatient {
  id: number;
  name: string;
  family: string;
}

/** The patient a peer of the chat tests holds. */
export const PEER_PATIENT: PeerPatient = { id: 501, name: 'سارا', family: 'مهرانی' };

interface StoredMessage {
  id: number;
  fromDoctor: boolean;
  patientId: number;
  content: string;
  file?: { name: string; type: string; bytes: Buffer };
  at: Date;
}

/** A frame the doctor's client wrote, as received. */
export type ReceivedFrame = Record<string, unknown>;

const CHAT_PATH = '/ws/onlinechat/';
const FILE_PATH = 'files/peer/';
/** The frame limit of our own service, unless a test wants a stricter peer. */
const MAX_FRAME = 36 * 1024 * 1024;

const envelope = (entries: unknown) => ({
  result: { status: 200, message: 'عملیات با موفقیت انجام شد' },
  entries,
});

export class ProtocolPeer {
  /** Every documented message frame the doctor's client wrote, in order, duplicates included. */
  readonly received: ReceivedFrame[] = [];
  private readonly messages: StoredMessage[] = [];
  private readonly sockets = new Set<WebSocket>();
  private readonly wss: WebSocketServer;
  private refuseUntil = 0;
  /** Upgrades left unanswered while sockets are held, and how each is given up. */
  private heldUpgrades: { upgrade: () => void; drop: () => void }[] | undefined;
  private nextId = 1;
  url = '';

  private constructor(
    private readonly server: http.Server,
    private readonly service: URL,
    readonly patients: PeerPatient[],
    readonly support: PeerPatient,
    maxFrame: number,
  ) {
    this.wss = new WebSocketServer({ noServer: true, maxPayload: maxFrame });
  }

  static async start(
    serviceUrl: string,
    patients: PeerPatient[],
    maxFrame = MAX_FRAME,
  ): Promise<ProtocolPeer> {
    const server = http.createServer();
    const peer = new ProtocolPeer(server, new URL(serviceUrl), patients, patients[0], maxFrame);
    server.on('request', (req, res) => peer.onRequest(req, res));
    server.on('upgrade', (req, socket, head) => {
      const url = new URL(req.url ?? '/', 'http://peer');
      if (url.pathname !== CHAT_PATH || !url.searchParams.get('token')) return socket.destroy();
      if (Date.now() < peer.refuseUntil) return socket.destroy();
      const upgrade = () => {
        if (!socket.destroyed) peer.wss.handleUpgrade(req, socket, head, (ws) => peer.attach(ws));
      };
      if (peer.heldUpgrades) peer.heldUpgrades.push({ upgrade, drop: () => socket.destroy() });
      else upgrade();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    peer.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return peer;
  }

  /** Drops every socket and refuses new ones for `ms`, as a network outage would. */
  cut(ms = 0): void {
    this.refuseUntil = Date.now() + ms;
    for (const ws of this.sockets) ws.terminate();
  }

  /** Sockets asked for from now on stay connecting, neither opened nor refused, until released. */
  holdSockets(): void {
    this.heldUpgrades ??= [];
  }

  releaseSockets(): void {
    const held = this.heldUpgrades ?? [];
    this.heldUpgrades = undefined;
    for (const { upgrade } of held) upgrade();
  }

  /** A patient's text, relayed to the doctor's sockets as the documented frame. */
  patientSays(patientId: number, text: string): void {
    const m = this.store({ fromDoctor: false, patientId, content: text });
    const frame = JSON.stringify({
      type: 'user_textmess',
      messID: m.id,
      message: text,
      timestamp: m.at.toISOString(),
    });
    for (const ws of this.sockets) ws.send(frame);
  }

  async stop(): Promise<void> {
    for (const { drop } of this.heldUpgrades ?? []) drop();
    for (const ws of this.sockets) ws.terminate();
    this.wss.close();
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }

  private attach(ws: WebSocket): void {
    this.sockets.add(ws);
    ws.on('close', () => this.sockets.delete(ws));
    // A frame over the limit: the library itself closes the socket with 1009.
    ws.on('error', () => undefined);
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      let frame: unknown;
      try {
        frame = JSON.parse(data.toString());
      } catch {
        return;
      }
      if (typeof frame !== 'object' || frame === null) return;
      this.onFrame(frame as ReceivedFrame);
    });
  }

  /** Only the two documented kinds; "type" frames (ping, viewing) are not part of it. */
  private onFrame(frame: ReceivedFrame): void {
    const patientId = frame.recipientID;
    if (frame.type !== undefined || typeof patientId !== 'number') return;
    if (typeof frame.message === 'string') {
      this.received.push(frame);
      this.store({ fromDoctor: true, patientId, content: frame.message });
    } else if (typeof frame.filedata === 'string' && typeof frame.filetype === 'string') {
      this.received.push(frame);
      const name = `f${this.nextId}`;
      const bytes = Buffer.from(frame.filedata, 'base64');
      this.store({
        fromDoctor: true,
        patientId,
        content: '',
        file: { name, type: frame.filetype, bytes },
      });
    }
  }

  private store(m: Omit<StoredMessage, 'id' | 'at'>): StoredMessage {
    const stored = { ...m, id: this.nextId++, at: new Date() };
    this.messages.push(stored);
    return stored;
  }

  private onRequest(req: http.IncomingMessage, res: http.ServerResponse): void {
    const url = new URL(req.url ?? '/', 'http://peer');
    const json = (body: unknown) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(body));
    };
    switch (url.pathname) {
      case '/api/getuserchatlist':
        return json(envelope(this.conversations()));
      case '/api/getuserconhistory': {
        const patientId = Number(url.searchParams.get('recipientID'));
        const rows = Number(url.searchParams.get('rowCount') ?? 100);
        const page = Number(url.searchParams.get('pageNo') ?? 1);
        const all = this.messages.filter((m) => m.patientId === patientId).reverse();
        return json(envelope(all.slice((page - 1) * rows, page * rows).map(historyRow)));
      }
      case '/api/getuseronlinestatus':
        return json(
          envelope({
            user_ID: this.support.id,
            user_Name: this.support.name,
            user_Family: this.support.family,
            user_Avatar: null,
            is_online: true,
          }),
        );
    }
    if (url.pathname.startsWith(`/${FILE_PATH}`)) {
      const file = this.messages.find(
        (m) => m.file && url.pathname === `/${FILE_PATH}${m.file.name}.${m.file.type}`,
      )?.file;
      res.writeHead(file ? 200 : 404);
      return void res.end(file?.bytes);
    }
    this.forward(req, res);
  }

  private conversations() {
    return this.patients.map((p) => {
      const last = this.messages.findLast((m) => m.patientId === p.id);
      return {
        recipient_id: p.id,
        recipient_Name: p.name,
        recipient_Family: p.family,
        imgPath: null,
        isOnline: true,
        content: last?.content ?? '',
        filepath: last?.file ? FILE_PATH : null,
        filename: last?.file?.name ?? null,
        filetype: last?.file?.type ?? null,
        timestamp: (last?.at ?? new Date(0)).toISOString(),
        unread_count: 0,
      };
    });
  }

  private forward(req: http.IncomingMessage, res: http.ServerResponse): void {
    const upstream = http.request(
      {
        hostname: this.service.hostname,
        port: this.service.port,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    upstream.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  }
}

function historyRow(m: StoredMessage) {
  return {
    mess_ID: m.id,
    content: m.content,
    filepath: m.file ? FILE_PATH : null,
    filename: m.file?.name ?? null,
    filetype: m.file?.type ?? null,
    timestamp: m.at.toISOString(),
    I_Sent: m.fromDoctor ? 1 : 0,
  };
}
