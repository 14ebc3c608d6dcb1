import { Worker, type WorkerOptions } from 'node:worker_threads';

/**
 * A worker thread running the module `name` found beside `from` (the caller's import.meta.url),
 * from the compiled tree or the TypeScript sources alike. From the sources (tests, development)
 * the thread needs tsx's loader, which a worker does not inherit from every way of starting the
 * service.
 */
export function moduleThread(name: string, from: string, options: WorkerOptions = {}): Worker {
  const url = new URL(`./${name}${from.endsWith('.ts') ? '.ts' : '.js'}`, from).href;
  const boot = `
const url = ${JSON.stringify(url)};
if (url.endsWith('.ts')) import('tsx/esm/api').then(({ tsImport }) => tsImport(url, url));
else import(url);
`;
  return new Worker(boot, { ...options, eval: true });
}
