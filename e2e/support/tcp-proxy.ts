// A balancer of the test's own, at the TCP level: each new connection goes to the first
// upstream that takes it, so nothing is sticky and a stopped instance is simply skipped.
import { connect, createServer, type Server, type Socket } from 'node:net';

export interface TcpProxy {
  url: string;
  close(): Promise<void>;
}

function pipeToFirst(client: Socket, ports: number[], index = 0): void {
  if (index >= ports.length) {
    client.destroy();
    return;
  }
  const upstream = connect(ports[index], '127.0.0.1');
  upstream.once('error', () => {
    if (upstream.bytesWritten === 0 && upstream.bytesRead === 0)
      pipeToFirst(client, ports, index + 1);
    else client.destroy();
  });
  upstream.once('connect', () => {
    client.pipe(upstream).pipe(client);
    client.on('error', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
    client.on('close', () => upstream.destroy());
  });
}

export async function startTcpProxy(upstreamUrls: string[]): Promise<TcpProxy> {
  const ports = upstreamUrls.map((u) => Number(new URL(u).port));
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    sockets.add(client);
    client.once('close', () => sockets.delete(client));
    client.pause();
    pipeToFirst(client, ports);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://localhost:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
