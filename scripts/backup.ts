// npm run backup -- <file>: a consistent copy of the embedded database, taken while the
// service runs. The code key (otp.key) is not in it: keep a copy of that file beside it.
import { backupDatabase } from '../server/src/ops/backup.ts';
import { readSettings } from '../server/src/settings.ts';

const target = process.argv[2];
if (!target) {
  console.error('usage: npm run backup -- <file>');
  process.exit(2);
}
const { dataDir, databaseUrl } = readSettings();
if (databaseUrl) {
  console.error(
    'the data is in PostgreSQL (DATABASE_URL): back it up with pg_dump, see docs/deployment.md',
  );
  process.exit(2);
}
try {
  const pages = await backupDatabase(dataDir, target);
  console.log(`copied ${pages} pages of ${dataDir}/vexa.db to ${target}`);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
