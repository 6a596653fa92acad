// The bare worker round trip that the pipeline bench sets beside the page's own computation of a reading.
import type { BackgroundWorker } from '../../src/platform/background_worker.ts';

/** What travels to the worker: the request and the number its reply must carry. */
export type WorkerRequestMessage<Request> = readonly [id: number, request: Request];
/** The reply: the request's number and its result, or no result when the computation failed. */
export type WorkerReplyMessage<Result> = readonly [id: number, result?: Result];

interface Pending<Result> {
  readonly resolve: (result: Result) => void;
  readonly reject: (error: Error) => void;
}

/**
 * One persistent module worker. Every request carries a number, and its reply is matched by that number,
 * so replies come back independently of each other and in the order they finish. (A MessageChannel per
 * request would do the same, at twice the main-thread cost per reading.)
 */
export class ModuleWorker<Request, Result> implements BackgroundWorker<Request, Result> {
  #worker: Worker | undefined;
  #nextId = 0;
  readonly #pending = new Map<number, Pending<Result>>();

  constructor(private readonly spawn: () => Worker) {}

  run(request: Request): Promise<Result> {
    return new Promise<Result>((resolve, reject) => {
      const id = this.#nextId++;
      try {
        const worker = this.#started();
        this.#pending.set(id, { resolve, reject });
        worker.postMessage([id, request] satisfies WorkerRequestMessage<Request>);
      } catch (error) {
        this.#pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  #started(): Worker {
    if (this.#worker) return this.#worker;
    const worker = this.spawn();
    worker.onmessage = ({ data }: MessageEvent<WorkerReplyMessage<Result>>) => {
      const [id, result] = data;
      const pending = this.#pending.get(id);
      if (!pending) return;
      this.#pending.delete(id);
      if (data.length > 1) pending.resolve(result as Result);
      else pending.reject(new Error('the computation failed'));
    };
    // The entry catches its own failures, so an error here means the script itself could not run:
    // nothing pending will be answered, and the next request starts a new worker.
    worker.onerror = (event) => {
      event.preventDefault();
      if (this.#worker === worker) this.#worker = undefined;
      worker.terminate();
      const error = new Error(`worker could not run: ${event.message || 'script failed to load'}`);
      const failed = [...this.#pending.values()];
      this.#pending.clear();
      for (const { reject } of failed) reject(error);
    };
    this.#worker = worker;
    return worker;
  }
}

/**
 * The worker side: answers every request with `compute`, or with no result when it throws. The buffers
 * that `transferOf` names are moved to the other side rather than copied.
 */
export function serveRequests<Request, Result>(
  compute: (request: Request) => Result,
  transferOf: (result: Result) => Transferable[] = () => [],
): void {
  self.onmessage = ({ data }: MessageEvent<WorkerRequestMessage<Request>>) => {
    const [id, request] = data;
    let result: Result;
    try {
      result = compute(request);
    } catch (error) {
      console.error('Background computation failed:', error);
      self.postMessage([id] satisfies WorkerReplyMessage<Result>);
      return;
    }
    self.postMessage([id, result] satisfies WorkerReplyMessage<Result>, { transfer: transferOf(result) });
  };
}
