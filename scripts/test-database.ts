/**
 * The PostgreSQL server the service's tests also run on: TEST_DATABASE_URL, else DATABASE_URL;
 * null runs them on SQLite alone. Each test makes and drops databases of its own there.
 */
export function testDatabaseUrl(env: NodeJS.ProcessEnv = process.env): string | null {
  return env.TEST_DATABASE_URL?.trim() || env.DATABASE_URL?.trim() || null;
}
