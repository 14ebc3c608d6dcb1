// A small typed dependency container. Abstract classes (and plain classes) are the
// runtime tokens; a name tells apart two registrations of the same token.
/* eslint-disable @typescript-eslint/no-explicit-any */
export type Token<T> = abstract new (...args: any[]) => T;

/**
 * The kind decides only whether a lookup builds afresh: resolve tests for "factory" and treats
 * both singleton kinds alike, telling them apart by the built flag.
 */
type Kind = 'lazySingleton' | 'factory' | 'eagerSingleton';

interface Registration<T> {
  kind: Kind;
  build: () => T;
  /**
   * Set only for singletons, and meaningful only once built is true; a factory's results are not
   * kept.
   */
  instance?: T;
  built: boolean;
}

/**
 * An omitted name and an empty one mean the same slot.
 */
const keyOf = (token: Token<unknown> | string, name?: string) => ({ token, name: name ?? '' });

export class Container {
  /**
   * Token first, then name. Class tokens are compared by identity, so two classes with the same
   * name stay separate.
   */
  private readonly registrations = new Map<
    Token<unknown> | string,
    Map<string, Registration<unknown>>
  >();

  registerLazySingleton<T>(token: Token<T>, build: () => T, name?: string): void {
    this.add(token, name, { kind: 'lazySingleton', build, built: false });
  }

  registerFactory<T>(token: Token<T>, build: () => T, name?: string): void {
    this.add(token, name, { kind: 'factory', build, built: false });
  }

  registerSingleton<T>(token: Token<T>, build: () => T, name?: string): void {
    // The builder runs before the entry is added: whatever it looks up must be registered already,
    // and if it throws, nothing is registered.
    const registration: Registration<T> = {
      kind: 'eagerSingleton',
      build,
      built: true,
      instance: build(),
    };
    this.add(token, name, registration);
  }

  /** Named registration of a plain value (such as a string) under a string key. */
  registerLazyValue<T>(key: string, build: () => T, name: string): void {
    this.add(key, name, { kind: 'lazySingleton', build, built: false });
  }

  get<T>(token: Token<T>, name?: string): T {
    return this.resolve<T>(token, name);
  }

  getValue<T>(key: string, name: string): T {
    return this.resolve<T>(key, name);
  }

  isRegistered(token: Token<unknown> | string, name?: string): boolean {
    const { name: n } = keyOf(token, name);
    return this.registrations.get(token)?.has(n) ?? false;
  }

  reset(): void {
    // Instances already handed out live on with their holders; only later lookups fail.
    this.registrations.clear();
  }

  private add<T>(
    token: Token<T> | string,
    name: string | undefined,
    registration: Registration<T>,
  ): void {
    const { name: n } = keyOf(token, name);
    let byName = this.registrations.get(token);
    if (!byName) {
      byName = new Map();
      this.registrations.set(token, byName);
    }
    // A second registration under the same token and name replaces the first, including any
    // instance it had built.
    byName.set(n, registration as Registration<unknown>);
  }

  private resolve<T>(token: Token<T> | string, name?: string): T {
    const { name: n } = keyOf(token, name);
    const registration = this.registrations.get(token)?.get(n) as Registration<T> | undefined;
    if (!registration) {
      const label = typeof token === 'string' ? token : token.name;
      throw new Error(`Not registered: ${label}${n ? ` (${n})` : ''}`);
    }
    if (registration.kind === 'factory') return registration.build();
    // The flag is tested, not the instance, so a builder that returns undefined still runs only
    // once. It is set after the build: if the builder throws, the next lookup tries again.
    if (!registration.built) {
      registration.instance = registration.build();
      registration.built = true;
    }
    return registration.instance as T;
  }
}

/** The process-wide container, filled once by `configureInjection`. */
export const getIt = new Container();
