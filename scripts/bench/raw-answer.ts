// A call's whole answer as it leaves a server (status line, headers in their order, body), with
// the one line that differs from moment to moment masked: what "the same bytes" is checked on.
import net from 'node:net';
import type { RestCall } from './timed-request.ts';

export function rawAnswer(url: string, call: RestCall): Promise<string> {
  const { hostname, port } = new URL(url);
  const body = call.body ?? '';
  const head = [
    `${call.method} ${call.path} HTTP/1.1`,
    `host: ${hostname}:${port}`,
    ...Object.entries(call.headers).map(([name, value]) => `${name}: ${value}`),
    ...(call.body === undefined ? [] : [`content-length: ${Buffer.byteLength(body)}`]),
    'connection: close',
  ];
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () =>
      socket.end(`${head.join('\r\n')}\r\n\r\n${body}`),
    );
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () =>
      resolve(
        Buffer.concat(chunks)
          .toString('latin1')
          .replace(/^date: .*$/im, 'date: *'),
      ),
    );
  });
}

/** The headers of an answer besides those every server writes for itself, in their order. */
export function ownHeaders(answer: string): [string, string][] {
  const perAnswer = /^(content-type|content-length|date|connection|keep-alive)$/i;
  return answer
    .slice(0, answer.indexOf('\r\n\r\n'))
    .split('\r\n')
    .slice(1)
    .map((line): [string, string] => [
      line.slice(0, line.indexOf(':')),
      line.slice(line.indexOf(':') + 1).trim(),
    ])
    .filter(([name]) => !perAnswer.test(name));
}
