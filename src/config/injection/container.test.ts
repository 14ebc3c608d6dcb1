/*
 * Checks when each kind of registration runs its builder and whether two lookups share the result,
 * then how names separate entries. A module-level counter records constructions, so each row must
 * zero it before registering.
 */
import { describe, expect, it } from 'vitest';
import { Container } from './container';

abstract class Repo {
  abstract id: number;
}
let built = 0;
class RepoImpl extends Repo {
  id = ++built;
}

describe('Container', () => {
  // Columns: registration method, builds before the first lookup, and whether lookups share. With
  // the factory the two lookups get ids 1 and 2; with either singleton both get id 1.
  it.each([
    ['registerLazySingleton', 0, true],
    ['registerFactory', 0, false],
    ['registerSingleton', 1, true],
  ] as const)(
    '%s builds %i times at registration and shares: %s',
    (method, atRegistration, shared) => {
      const container = new Container();
      built = 0;
      container[method](Repo, () => new RepoImpl());
      expect(built).toBe(atRegistration);
      const a = container.get(Repo);
      const b = container.get(Repo);
      expect(a).toBeInstanceOf(RepoImpl);
      expect(a === b).toBe(shared);
    },
  );

  it('keeps named registrations apart and throws for unknown ones', () => {
    const container = new Container();
    container.registerLazyValue('string', () => 'https://versions.example', 'versionBaseUrl');
    expect(container.getValue<string>('string', 'versionBaseUrl')).toBe('https://versions.example');
    // The key "string" is known here but the name is not; the next lookup fails on the token
    // itself.
    expect(() => container.getValue('string', 'other')).toThrow(/Not registered/);
    expect(() => container.get(Repo)).toThrow(/Not registered: Repo/);
  });
});
