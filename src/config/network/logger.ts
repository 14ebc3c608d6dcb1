// Developer log. A production build writes nothing.
export class Logger {
  constructor(private readonly enabled: boolean = import.meta.env.DEV) {}

  debug(...parts: unknown[]): void {
    if (this.enabled) console.debug(...parts);
  }

  error(...parts: unknown[]): void {
    if (this.enabled) console.error(...parts);
  }
}
