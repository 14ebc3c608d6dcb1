import { Worker } from 'node:worker_threads';

/** A worker thread running a TypeScript module: tsx's loader does not follow into workers by itself. */
export function tsWorker(moduleUrl: string, workerData: unknown): Worker {
  const self = JSON.stringify(moduleUrl);
  return new Worker(`import('tsx/esm/api').then(({ tsImport }) => tsImport(${self}, ${self}))`, {
    eval: true,
    workerData,
  });
}

/** Posts the same request to every worker and collects one reply from each. */
export function ask<T>(workers: Worker[], message: unknown): Promise<T[]> {
  return Promise.all(
    workers.map(
      (worker) =>
        new Promise<T>((resolve, reject) => {
          worker.once('message', resolve);
          worker.once('error', reject);
          if (message !== undefined) worker.postMessage(message);
        }),
    ),
  );
}
