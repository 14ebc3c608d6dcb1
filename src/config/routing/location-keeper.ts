// The address bar follows the top page (its name and a few parameters), so a reload,
// the back action and a shared link land where the doctor was. The address the app was
// opened at is kept until the main frame is up, then replayed: a named route is pushed,
// a page without a table entry is rebuilt by the feature that registered how.
import type { Navigator } from './navigator';

export type Restorer = (params: URLSearchParams) => void;

/** Pages the address never names: the start screens come back by themselves. */
const TRANSIENT = new Set(['/splash', '/login', '/']);

export interface AppLocation {
  name: string;
  params: URLSearchParams;
}

/** "/app/learning?x=1" under base "/app/" → { name: "/learning", params: x=1 }. */
export function parseLocation(pathname: string, search: string, basePath: string): AppLocation {
  const rest = pathname.startsWith(basePath) ? pathname.slice(basePath.length) : '';
  const segment = rest.split('/')[0];
  return { name: `/${segment}`, params: new URLSearchParams(search) };
}

/** The address for a page: its name under the base, with its parameters. */
export function addressOf(name: string, params: Record<string, string>, basePath: string): string {
  const search = new URLSearchParams(params).toString();
  const path = name === '/' || TRANSIENT.has(name) ? '' : name.slice(1);
  return `${basePath}${path}${search ? `?${search}` : ''}`;
}

export class LocationKeeper {
  private pending: AppLocation | undefined;
  private initialParams = new URLSearchParams();
  private ready = false;
  private readonly restorers = new Map<string, Restorer>();

  constructor(private readonly navigator: Navigator) {}

  /** The address the app was opened at; call once, before the first route. */
  remember(location: AppLocation): void {
    this.pending = location;
    this.initialParams = new URLSearchParams(location.params);
  }

  /** A parameter of the address the app was opened at (the main frame's tab), taken once. */
  takeParam(key: string): string | undefined {
    const value = this.initialParams.get(key) ?? undefined;
    this.initialParams.delete(key);
    return value;
  }

  /** A page without a table entry tells how it is rebuilt from its parameters. */
  register(name: string, restorer: Restorer): void {
    this.restorers.set(name, restorer);
    this.replay();
  }

  /** The main frame is up (after the splash or the sign-in): go where the address said. */
  restore(): void {
    this.ready = true;
    this.replay();
  }

  /** The browser moved forward to an address the app had shown: go there again. */
  go(location: AppLocation): void {
    this.pending = location;
    this.replay();
  }

  /** Logout: a later sign-in starts on the main frame. */
  forget(): void {
    this.pending = undefined;
    this.initialParams = new URLSearchParams();
    this.ready = false;
  }

  private replay(): void {
    const pending = this.pending;
    if (!this.ready || !pending) return;
    if (TRANSIENT.has(pending.name)) {
      this.pending = undefined;
      return;
    }
    const restorer = this.restorers.get(pending.name);
    if (restorer) {
      this.pending = undefined;
      restorer(pending.params);
    } else if (this.navigator.hasRoute(pending.name)) {
      this.pending = undefined;
      this.navigator.toNamed(pending.name, Object.fromEntries(pending.params));
    }
    // Otherwise its feature has not loaded yet; it replays when it registers.
  }
}
