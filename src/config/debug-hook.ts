// Handles for browser tests and benchmarks on the page's window. Installed only when the
// configuration's debug switch is on, never in a production deployment.
import { ConfigReader } from './env/config-reader';

function debugOn(): boolean {
  try {
    return ConfigReader.debugMode;
  } catch {
    return false;
  }
}

/** Sets `window[name]` in a debug deployment; the returned function takes it away again. */
export function installDebugHook(name: string, value: unknown): () => void {
  if (!debugOn()) return () => {};
  const slots = window as unknown as Record<string, unknown>;
  slots[name] = value;
  return () => {
    if (slots[name] === value) delete slots[name];
  };
}
