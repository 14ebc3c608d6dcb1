import { buildApp } from './app.ts';
import { exitGracefully } from './ops/shutdown.ts';
import { readSettings } from './settings.ts';

// A wrong setting is the operator's to fix: one line naming it, not a stack trace.
const settings = (() => {
  try {
    return readSettings();
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    process.exit(1);
  }
})();
const app = await buildApp(settings);

exitGracefully(app, settings.shutdownGraceMs);

await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
settings.stdout.write(`Vexa Tolvanek service listening on http://localhost:${port}\n`);
