/*
 * Tests when TokenStore must stop answering a sign-in lookup from memory. setUp issues a token and
 * looks it up once; the tests then revoke it or delete its row, move the clock, and look it up
 * again, so null shows the remembered answer was given up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TOKEN_CACHE_MS } from '../src/auth/token-cache.ts';
import { findOrCreateDoctor, tokenHash, TokenStore } from '../src/auth/token-store.ts';
import type { Db } from '../src/db/database.ts';
import { openTestDb } from './test-db.ts';

const open: Db[] = [];
// splice(0) empties the shared list, so the next test's hook does not close the same database
// twice.
afterEach(async () => {
  for (const db of open.splice(0)) await db.close();
});

async function setUp() {
  const db = await openTestDb();
  open.push(db);
  const clock = { now: 1_000_000 };
  const tokens = new TokenStore(db, () => clock.now);
  const doctorId = await findOrCreateDoctor(db, '09121112233', clock.now);
  const token = await tokens.issue(doctorId);
  // Seen once, so it sits in the cache from here on.
  expect(await tokens.doctorIdFor(token)).toBe(doctorId);
  // Deletes the row without telling the store, which leaves the remembered answer in place.
  const dropRow = () => db.run('DELETE FROM auth_tokens WHERE token_hash = ?', tokenHash(token));
  return { db, tokens, token, doctorId, clock, dropRow };
}

describe('sign-in lookups remembered between requests', () => {
  it('stop at once when the token is revoked or forgotten', async () => {
    const a = await setUp();
    expect(await a.tokens.revoke(a.token)).toBe(true);
    expect(await a.tokens.doctorIdFor(a.token)).toBeNull();

    const b = await setUp();
    await b.dropRow();
    b.tokens.forgetToken(tokenHash(b.token));
    expect(await b.tokens.doctorIdFor(b.token)).toBeNull();
  });

  it.each([
    ['the service clock passes the bound', TOKEN_CACHE_MS],
    ['the service clock goes back', -1],
  ])('ask the database again when %s', async (_, move) => {
    const { tokens, token, clock, dropRow } = await setUp();
    await dropRow();
    // From 1,000,000 a move of -1 gives 999,999, before the lookup that was remembered: an entry
    // from the future must not count either.
    clock.now += move;
    expect(await tokens.doctorIdFor(token)).toBeNull();
  });

  it('do not remember tokens that sign nobody in', async () => {
    const { db, tokens, doctorId } = await setUp();
    const unknown = 'ab'.repeat(32);
    expect(await tokens.doctorIdFor(unknown)).toBeNull();
    // Issued afterwards under the same text: a remembered miss would hide it.
    await db.run(
      'INSERT INTO auth_tokens (token_hash, doctor_id, created_at) VALUES (?, ?, 0)',
      tokenHash(unknown),
      doctorId,
    );
    expect(await tokens.doctorIdFor(unknown)).toBe(doctorId);
  });
});
