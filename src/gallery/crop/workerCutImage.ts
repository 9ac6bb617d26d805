/**
 * `CutImage` on a Web Worker: each request carries an id so that replies find their caller, and a
 * worker that dies rejects everything still waiting, so the busy indicator never stays up.
 */
import type { CutImage } from './WallpaperCropCubit.ts';
import type { CutReply, CutRequest } from './cutProtocol.ts';

/** The part of `Worker` the cutter uses, so tests can stand in for it. */
export interface CutWorker {
  postMessage(message: CutRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<CutReply>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

interface WorkerCutter {
  readonly cutImage: CutImage;
  /** Ends the worker; requests still waiting are rejected. */
  dispose(): void;
}

const spawnCropWorker = (): CutWorker =>
  new Worker(new URL('./cropWorker.ts', import.meta.url), { type: 'module', name: 'crop' });

export function createWorkerCutter(spawn: () => CutWorker = spawnCropWorker): WorkerCutter {
  let worker: CutWorker | undefined;
  let nextId = 1;
  const waiting = new Map<number, { resolve: (png: Blob) => void; reject: (error: Error) => void }>();

  const failAll = (error: Error) => {
    const callers = [...waiting.values()];
    waiting.clear();
    for (const caller of callers) caller.reject(error);
  };

  // Started on the first cut, not with the viewer: most viewers never crop.
  const started = (): CutWorker => {
    if (worker) return worker;
    const created = spawn();
    created.addEventListener('message', (event: MessageEvent<CutReply>) => {
      const reply = event.data;
      const caller = waiting.get(reply.id);
      if (!caller) return;
      waiting.delete(reply.id);
      if (reply.ok) caller.resolve(reply.png);
      else caller.reject(new Error(reply.error));
    });
    const onBroken = (event: Event) => {
      // A late event of a worker already given up on (its error, then its message error) leaves
      // the cuts of the one started after it be.
      if (worker !== created) return;
      const message = (event as Partial<ErrorEvent>).message;
      const detail = message ? `: ${message}` : '';
      failAll(new Error(`The crop worker failed${detail}`));
      created.terminate();
      worker = undefined;
    };
    created.addEventListener('error', onBroken);
    created.addEventListener('messageerror', onBroken);
    worker = created;
    return created;
  };

  return {
    cutImage: (source, rect) =>
      new Promise<Blob>((resolve, reject) => {
        const id = nextId++;
        waiting.set(id, { resolve, reject });
        try {
          started().postMessage({ id, source, rect });
        } catch (error) {
          waiting.delete(id);
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }),
    dispose() {
      worker?.terminate();
      worker = undefined;
      failAll(new Error('The crop was abandoned'));
    },
  };
}
