import type { FastifyInstance } from 'fastify';

/** Tells chat clients the instance is restarting, so they reconnect at once (to another one). */
export const CLOSE_SERVICE_RESTART = 1012;

/**
 * On SIGTERM or SIGINT: stop taking connections, close chat sockets with 1012, let requests in
 * flight finish, close the stores, exit 0. Whatever is still running after `graceMs` is cut
 * short with exit 1.
 */
export function exitGracefully(
  app: FastifyInstance,
  graceMs: number,
  exit: (code: number) => void = (code) => process.exit(code),
): void {
  let closing = false;
  const shutdown = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal, graceMs }, 'shutting down');
    const started = Date.now();
    const timer = setTimeout(() => {
      app.log.warn({ graceMs }, 'shutdown took too long; exiting');
      exit(1);
    }, graceMs);
    timer.unref();
    // The server closes the keep-alive connections idle when it stops, not those that go idle
    // later, as each request in flight is answered: they would hold the exit until the grace ends.
    const idle = setInterval(() => app.server.closeIdleConnections(), 100);
    idle.unref();
    // No new connection from here on: a balancer's next try goes to another instance, even
    // while the chat sockets here are still saying goodbye.
    if (app.server.listening) app.server.close();
    app.close().then(
      () => {
        clearTimeout(timer);
        app.log.info({ ms: Date.now() - started }, 'shut down');
        exit(0);
      },
      (err: unknown) => {
        clearTimeout(timer);
        app.log.error({ err }, 'shutdown failed');
        exit(1);
      },
    );
  };
  process.once('SIGTERM', shutdown);
  process.once('SIGINT', shutdown);
}

/** The chat socket plugin's last step before the server stops: every client told to go elsewhere. */
export function closeChatSockets(this: FastifyInstance, done: () => void): void {
  const server = this.websocketServer;
  for (const client of server.clients) client.close(CLOSE_SERVICE_RESTART, 'service restart');
  // Called once every client has answered (or been cut by its close timeout).
  server.close(() => done());
}
