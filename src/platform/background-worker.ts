/**
 * A pure parse of one large text. Its result must survive structured cloning (plain objects, arrays,
 * Maps, strings, numbers), because in the browser it comes back from a worker.
 */
export interface BackgroundJob<R> {
  readonly name: string;
  readonly parse: (text: string) => R;
  /** Buffers of the result that a worker hands over instead of copying; it does not use them afterwards. */
  readonly transfer?: (result: R) => ArrayBuffer[];
}

/** Runs a job on a text away from the UI thread where the platform allows it. */
export interface BackgroundWorker {
  run<R>(job: BackgroundJob<R>, text: string): Promise<R>;
}

/** The same parse on the calling thread: for tests and for platforms without workers. */
export const inProcessWorker: BackgroundWorker = {
  async run<R>(job: BackgroundJob<R>, text: string): Promise<R> {
    return job.parse(text);
  },
};
