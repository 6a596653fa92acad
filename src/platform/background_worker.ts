/** A background computation answering each request on a reply channel of its own. */
export interface BackgroundWorker<Request, Result> {
  /**
   * Starts the computation of one request. Resolves with its one reply; rejects when the request could not
   * be handed to the worker. A computation that ends without replying leaves the promise pending.
   */
  run(request: Request): Promise<Result>;
}

/**
 * One persistent module worker; every request gets a fresh MessageChannel whose far end travels with it,
 * so replies come back independently of each other and in the order they finish.
 */
export class ModuleWorker<Request, Result> implements BackgroundWorker<Request, Result> {
  #worker: Worker | undefined;
  readonly #pending = new Set<(error: Error) => void>();

  constructor(private readonly spawn: () => Worker) {}

  run(request: Request): Promise<Result> {
    return new Promise<Result>((resolve, reject) => {
      const channel = new MessageChannel();
      const fail = (error: Error) => {
        this.#pending.delete(fail);
        channel.port1.close();
        reject(error);
      };
      channel.port1.onmessage = ({ data }: MessageEvent<Result>) => {
        this.#pending.delete(fail);
        channel.port1.close();
        resolve(data);
      };
      try {
        const worker = this.#started();
        this.#pending.add(fail);
        worker.postMessage([channel.port2, request], [channel.port2]);
      } catch (error) {
        fail(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  #started(): Worker {
    if (this.#worker) return this.#worker;
    const worker = this.spawn();
    // The entry catches its own failures, so an error here means the script itself could not run:
    // nothing pending will be answered, and the next request starts a new worker.
    worker.onerror = (event) => {
      event.preventDefault();
      if (this.#worker === worker) this.#worker = undefined;
      worker.terminate();
      const error = new Error(`worker could not run: ${event.message || 'script failed to load'}`);
      for (const fail of [...this.#pending]) fail(error);
    };
    this.#worker = worker;
    return worker;
  }
}
