// A local stand-in for the sms.ir REST API's verify send, from its documented replies:
// {"status", "message", "data"}, HTTP 401 for a refused key, 400 for logical errors.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface VerifySend {
  mobile: string;
  templateId: number;
  parameters: { name: string; value: string }[];
}

export class FakeSmsIr {
  /** What the provider's panel holds. */
  apiKey = 'panel-key';
  templateId = 123456;
  credit = 100;
  /** 'down': HTTP 500 with an HTML page; 'hang': never answers. */
  mode: 'up' | 'down' | 'hang' = 'up';
  /**
   * Holds only the sends that passed every check, in order of arrival; refused ones leave no trace
   * here.
   */
  readonly sent: VerifySend[] = [];
  private readonly server: Server;
  /**
   * Responses left open in 'hang' mode, kept so that close() can end them.
   */
  private readonly hanging = new Set<ServerResponse>();

  private constructor() {
    this.server = createServer((req, res) => void this.handle(req, res));
  }

  static async start(): Promise<FakeSmsIr> {
    const fake = new FakeSmsIr();
    // Port 0 lets the system pick a free port, so several fakes can run side by side. The url
    // getter works only once this has resolved, because the server has no address before.
    await new Promise<void>((resolve) => fake.server.listen(0, '127.0.0.1', resolve));
    return fake;
  }

  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async close(): Promise<void> {
    // Server.close() calls back only when every connection has ended, so unanswered and idle ones
    // must be cut first or closing would never finish.
    for (const res of this.hanging) res.destroy();
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }

  private reply(
    res: ServerResponse,
    http: number,
    status: number,
    message: string,
    data: unknown = null,
  ) {
    res.writeHead(http, { 'content-type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify({ status, message, data }));
  }

  /**
   * The checks run in a fixed order: mode, route, key, mobile, template, credit. A request with
   * several faults is answered for the first of them.
   */
  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let text = '';
    // The body is read to its end even when the mode ignores it.
    for await (const chunk of req) text += chunk;
    if (this.mode === 'hang') {
      this.hanging.add(res);
      return;
    }
    if (this.mode === 'down') {
      res.writeHead(500, { 'content-type': 'text/html' }).end('<h1>Service Unavailable</h1>');
      return;
    }
    if (req.method !== 'POST' || req.url !== '/v1/send/verify') {
      this.reply(res, 404, 0, 'not found');
      return;
    }
    if (req.headers['x-api-key'] !== this.apiKey) {
      this.reply(res, 401, 10, 'کلید وب سرویس نامعتبر است');
      return;
    }
    const body = JSON.parse(text) as VerifySend;
    if (!/^09\d{9}$/.test(body.mobile)) {
      this.reply(res, 400, 104, 'شماره موبایل نامعتبر است');
      return;
    }
    if (body.templateId !== this.templateId) {
      this.reply(res, 400, 113, 'قالب یافت نشد');
      return;
    }
    if (this.credit <= 0) {
      this.reply(res, 400, 102, 'اعتبار کافی نمی باشد');
      return;
    }
    // Only an accepted send costs credit. The first one leaves 99 of 100 and gets messageId 1, the
    // length of the list after the push.
    this.credit -= 1;
    this.sent.push(body);
    this.reply(res, 200, 1, 'موفق', { messageId: this.sent.length, cost: 1 });
  }
}
