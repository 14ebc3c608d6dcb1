import { describe, expect, it } from 'vitest';
import { TOKEN_CACHE_MS } from '../src/auth/token-cache.ts';
import { findOrCreateDoctor, tokenHash, TokenStore } from '../src/auth/token-store.ts';
import { openDatabase } from '../src/db/database.ts';
import { tempDir } from './test-app.ts';

function setUp() {
  const db = openDatabase(tempDir());
  const clock = { now: 1_000_000 };
  const tokens = new TokenStore(db, () => clock.now);
  const doctorId = findOrCreateDoctor(db, '09121112233', clock.now);
  const token = tokens.issue(doctorId);
  // Seen once, so it sits in the cache from here on.
  expect(tokens.doctorIdFor(token)).toBe(doctorId);
  const dropRow = () =>
    db.prepare('DELETE FROM auth_tokens WHERE token_hash = ?').run(tokenHash(token));
  return { db, tokens, token, doctorId, clock, dropRow };
}

describe('sign-in lookups remembered between requests', () => {
  it('stop at once when the token is revoked or forgotten', () => {
    const a = setUp();
    expect(a.tokens.revoke(a.token)).toBe(true);
    expect(a.tokens.doctorIdFor(a.token)).toBeNull();

    const b = setUp();
    b.dropRow();
    b.tokens.forgetToken(tokenHash(b.token));
    expect(b.tokens.doctorIdFor(b.token)).toBeNull();
  });

  it.each([
    ['the service clock passes the bound', TOKEN_CACHE_MS],
    ['the service clock goes back', -1],
  ])('ask the database again when %s', (_, move) => {
    const { tokens, token, clock, dropRow } = setUp();
    dropRow();
    clock.now += move;
    expect(tokens.doctorIdFor(token)).toBeNull();
  });

  it('do not remember tokens that sign nobody in', () => {
    const { db, tokens, doctorId } = setUp();
    const unknown = 'ab'.repeat(32);
    expect(tokens.doctorIdFor(unknown)).toBeNull();
    // Issued afterwards under the same text: a remembered miss would hide it.
    db.prepare('INSERT INTO auth_tokens (token_hash, doctor_id, created_at) VALUES (?, ?, 0)').run(
      tokenHash(unknown),
      doctorId,
    );
    expect(tokens.doctorIdFor(unknown)).toBe(doctorId);
  });
});
