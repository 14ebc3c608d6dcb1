// A controller made of section stores keeps the members its pages know: each named member
// of a section reads, writes and calls through to the section, so nothing is held twice.

/**
 * Defines `names` on the holder's prototype as members of `this[section]`. The holder
 * declares their types itself (an interface of the same name picking them from the section).
 */
export function forwardMembers(
  holder: { prototype: object },
  section: string,
  names: readonly string[],
): void {
  const target = (self: object) => (self as Record<string, Record<string, unknown>>)[section];
  for (const name of names) {
    Object.defineProperty(holder.prototype, name, {
      configurable: true,
      get(this: object) {
        const owner = target(this);
        const value = owner[name];
        return typeof value === 'function' ? value.bind(owner) : value;
      },
      set(this: object, value: unknown) {
        target(this)[name] = value;
      },
    });
  }
}
