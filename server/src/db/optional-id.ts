import type { SqlValue } from './sql.ts';

/**
 * The id column of an insert that takes a given id or else the next one. Left out when not
 * given: PostgreSQL stores NULL for NULL, where SQLite would take the next id.
 */
export const optionalId = (id: number | undefined) =>
  id === undefined
    ? { column: '', value: '', params: [] as SqlValue[] }
    : { column: 'id, ', value: '?, ', params: [id] as SqlValue[] };
