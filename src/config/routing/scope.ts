// Controllers registered by a route's binding live in that route's scope and are
// disposed with it.
/* eslint-disable @typescript-eslint/no-explicit-any */
export interface Controller {
  onInit?(): void;
  onClose?(): void;
}

export type ControllerType<T> = abstract new (...args: any[]) => T;

export class Scope {
  private readonly builders = new Map<ControllerType<unknown>, () => unknown>();
  private readonly instances = new Map<ControllerType<unknown>, unknown>();

  lazyPut<T>(type: ControllerType<T>, build: () => T): void {
    this.builders.set(type, build);
  }

  has(type: ControllerType<unknown>): boolean {
    return this.builders.has(type) || this.instances.has(type);
  }

  /** Returns the controller, creating it (and running its `onInit`) on first lookup. */
  find<T>(type: ControllerType<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const build = this.builders.get(type);
    if (!build) throw new Error(`Controller not registered: ${type.name}`);
    const instance = build() as T & Controller;
    this.instances.set(type, instance);
    instance.onInit?.();
    return instance;
  }

  dispose(): void {
    for (const instance of this.instances.values()) (instance as Controller).onClose?.();
    this.instances.clear();
    this.builders.clear();
  }
}

export interface Binding {
  dependencies(scope: Scope): void;
}
