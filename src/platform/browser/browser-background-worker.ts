import type { BackgroundJob, BackgroundWorker } from '../background-worker';

/** Makes the module worker that runs the named job; the app supplies one per job. */
export type WorkerFactory = () => Worker;

interface WorkerReply {
  readonly ok: boolean;
  readonly result?: unknown;
  readonly message?: string;
}

/**
 * Runs each job in a dedicated module worker, one worker per run, terminated when it answers, so the
 * parse and its memory never touch the UI thread. A job without a factory fails rather than block.
 */
export class BrowserBackgroundWorker implements BackgroundWorker {
  readonly #factories: ReadonlyMap<string, WorkerFactory>;

  constructor(factories: Record<string, WorkerFactory>) {
    this.#factories = new Map(Object.entries(factories));
  }

  run<R>(job: BackgroundJob<R>, text: string): Promise<R> {
    const factory = this.#factories.get(job.name);
    if (factory === undefined) return Promise.reject(new Error(`No worker for ${job.name}`));
    return new Promise<R>((resolve, reject) => {
      const worker = factory();
      worker.onmessage = (event: MessageEvent<WorkerReply>) => {
        worker.terminate();
        if (event.data.ok) resolve(event.data.result as R);
        else reject(new Error(event.data.message ?? 'El análisis en segundo plano falló.'));
      };
      worker.onerror = (event) => {
        worker.terminate();
        event.preventDefault();
        reject(new Error('El análisis en segundo plano falló.'));
      };
      worker.postMessage(text);
    });
  }
}

/** The body of a job's worker file: answer each text with the parse result. */
export function serveJob<R>(
  job: BackgroundJob<R>,
  scope: { onmessage: unknown; postMessage(message: unknown, options: { transfer: Transferable[] }): void },
): void {
  scope.onmessage = (event: MessageEvent<string>) => {
    try {
      const result = job.parse(event.data);
      scope.postMessage({ ok: true, result }, { transfer: job.transfer?.(result) ?? [] });
    } catch (error) {
      scope.postMessage(
        { ok: false, message: error instanceof Error ? error.message : String(error) },
        { transfer: [] },
      );
    }
  };
}
