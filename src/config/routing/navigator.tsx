// The app's own navigator: one stack of pages, bottom sheets and dialogs. Pages under
// the top stay mounted; removing an entry disposes the controllers of its scope.
import { lazy, type ComponentType, type ReactNode } from 'react';
import { ChangeSignal } from '../state/change-signal';
import { Scope, type Binding, type ControllerType } from './scope';
import { LocationKeeper } from './location-keeper';

/** A route whose page and binding arrive with their own chunk. */
export interface LoadedRoute {
  page: ComponentType;
  binding?: Binding;
  /** Pages that arrive with this chunk and that its controllers open by name. */
  pages?: readonly RouteDef[];
}

export type RouteDef =
  | { name: string; page: ComponentType; binding?: Binding }
  | { name: string; load: () => Promise<LoadedRoute> };

export type EntryKind = 'page' | 'sheet' | 'dialog';

export interface OverlayOptions {
  /** A tap outside closes it (default true). */
  dismissible?: boolean;
  /** Drag down closes a sheet (default true). */
  draggable?: boolean;
  /** Sheet: radius of the top corners (default 30); dialog: corner radius. */
  radius?: number;
  /** A CSS colour (e.g. `AppColors.white50.css`); default white50. */
  background?: string;
  /** Sheet: draw a grab bar at the top. */
  grabBar?: boolean;
  /** Accessible name of the sheet or dialog. */
  label?: string;
}

export interface Entry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly name: string;
  readonly render: () => ReactNode;
  readonly scope: Scope;
  readonly options: OverlayOptions;
  readonly resolve?: (value: unknown) => void;
  /** What the address carries for this page besides its name (a tab, an open conversation). */
  readonly params: Map<string, string>;
}

export class Navigator {
  /** Tells of every change of the stack or of a page's parameters, once the change is whole. */
  readonly signal = new ChangeSignal('Navigator');
  private readonly stack: Entry[] = [];
  private readonly routes = new Map<string, RouteDef>();
  private nextId = 1;

  /** The stack, bottom first. */
  get entries(): readonly Entry[] {
    this.signal.observed();
    return this.stack;
  }

  setRoutes(routes: readonly RouteDef[]): void {
    this.routes.clear();
    this.addRoutes(routes);
  }

  /** Routes that join the table as their feature's chunk arrives. */
  addRoutes(routes: readonly RouteDef[]): void {
    for (const route of routes) this.routes.set(route.name, route);
  }

  /** Whether a named route is in the table (routes join as their features arrive). */
  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /** Name of the top page; sheets and dialogs do not change it. */
  get currentRoute(): string {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry.kind === 'page') return entry.name;
    }
    return '';
  }

  /** The top page's name with the parameters of every page up to it (the upper one wins). */
  get location(): { name: string; params: Record<string, string> } {
    const params: Record<string, string> = {};
    for (const entry of this.entries) {
      if (entry.kind === 'page') Object.assign(params, Object.fromEntries(entry.params));
    }
    return { name: this.currentRoute, params };
  }

  /** Sets (or, with undefined, removes) address parameters of the topmost page called `name`. */
  setParams(name: string, params: Record<string, string | undefined>): void {
    const entry = this.stack.findLast((item) => item.kind === 'page' && item.name === name);
    if (!entry) return;
    for (const [key, value] of Object.entries(params)) {
      if (value === undefined) entry.params.delete(key);
      else entry.params.set(key, value);
    }
    this.signal.changed();
  }

  get top(): Entry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get length(): number {
    return this.entries.length;
  }

  /** Push a named route on top, with what its address carries besides the name. */
  toNamed(name: string, params: Record<string, string> = {}): void {
    const entry = this.namedEntry(name);
    for (const [key, value] of Object.entries(params)) entry.params.set(key, value);
    this.push(entry);
  }

  /** Replace the top entry by a named route. */
  offNamed(name: string): void {
    this.replaceTop(this.namedEntry(name));
  }

  /** Remove every entry and show a named route. */
  offAllNamed(name: string): void {
    const old = this.stack.splice(0, this.stack.length);
    for (const gone of old.reverse()) this.dispose(gone, undefined);
    this.push(this.namedEntry(name));
  }

  /** Push a page that has no entry in the route table; its name defaults to "/" + the component's name. */
  to(
    page: ComponentType,
    options: { name?: string; binding?: Binding; params?: Record<string, string> } = {},
  ): void {
    const name = options.name ? `/${options.name.replace(/^\//, '')}` : `/${page.name}`;
    const entry = this.makeEntry('page', name, page, options.binding);
    for (const [key, value] of Object.entries(options.params ?? {})) entry.params.set(key, value);
    this.push(entry);
  }

  /** Show a bottom sheet; resolves with the value passed to `back` (undefined when dismissed). */
  bottomSheet<T = unknown>(
    render: () => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.overlay<T>('sheet', render, options);
  }

  dialog<T = unknown>(
    render: () => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.overlay<T>('dialog', render, options);
  }

  /** Close the top entry (sheet or dialog first, as it is on top). */
  back(result?: unknown): void {
    const entry = this.stack.pop();
    if (!entry) return;
    this.dispose(entry, result);
    this.signal.changed();
  }

  /** Look a controller up in the scopes of the stack, top first. */
  find<T>(type: ControllerType<T>): T {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const scope = this.stack[i].scope;
      if (scope.has(type)) return scope.find(type);
    }
    throw new Error(`Controller not registered: ${type.name}`);
  }

  private overlay<T>(
    kind: EntryKind,
    render: () => ReactNode,
    options: OverlayOptions,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const entry: Entry = {
        id: this.nextId++,
        kind,
        name: this.currentRoute,
        render,
        scope: new Scope(),
        options,
        resolve: resolve as (value: unknown) => void,
        params: new Map(),
      };
      this.push(entry);
    });
  }

  private push(entry: Entry): void {
    this.stack.push(entry);
    this.signal.changed();
  }

  private replaceTop(entry: Entry): void {
    const old = this.stack.pop();
    this.stack.push(entry);
    if (old) this.dispose(old, undefined);
    this.signal.changed();
  }

  private dispose(entry: Entry, result: unknown): void {
    entry.scope.dispose();
    entry.resolve?.(result);
  }

  private namedEntry(name: string): Entry {
    const route = this.routes.get(name);
    if (!route) throw new Error(`Unknown route: ${name}`);
    if ('page' in route) return this.makeEntry('page', name, route.page, route.binding);
    // The binding runs into this entry's scope once its chunk has arrived, before the
    // page first renders; until then the page suspends.
    const scope = new Scope();
    const load = route.load;
    const Page = lazy(async () => {
      const loaded = await load();
      this.addRoutes(loaded.pages ?? []);
      loaded.binding?.dependencies(scope);
      return { default: loaded.page };
    });
    return {
      id: this.nextId++,
      kind: 'page',
      name,
      render: () => <Page />,
      scope,
      options: {},
      params: new Map(),
    };
  }

  private makeEntry(kind: EntryKind, name: string, page: ComponentType, binding?: Binding): Entry {
    const scope = new Scope();
    binding?.dependencies(scope);
    const Page = page;
    return {
      id: this.nextId++,
      kind,
      name,
      render: () => <Page />,
      scope,
      options: {},
      params: new Map(),
    };
  }
}

/** The app-wide navigator. */
export const Get = new Navigator();

/** Where the address bar says the app is, for the app-wide navigator. */
export const appLocation = new LocationKeeper(Get);
