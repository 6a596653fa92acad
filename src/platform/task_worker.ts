/// <reference lib="webworker" />
/** A long task done in a worker of its own: it reports how far it has come, and can be cancelled. */
export interface TaskRun<Result> {
  readonly result: Promise<Result>;
  /** Ends the worker at once; `result` then rejects with an AbortError. */
  cancel(): void;
}

/** What a task's worker posts: how far it has come (0…1), then its result or its failure. */
export type TaskMessage<Result> =
  { readonly progress: number } | { readonly result: Result } | { readonly error: string };

/**
 * Runs one task in the worker `spawn` makes, handing it `request` (with `transfer` moved, not copied). The
 * worker ends with the task. A worker whose script fails rejects the result.
 */
export function runTask<Request, Result>(
  spawn: () => Worker,
  request: Request,
  transfer: Transferable[],
  onProgress: (share: number) => void,
): TaskRun<Result> {
  const worker = spawn();
  let settle: { resolve: (result: Result) => void; reject: (error: Error) => void } | undefined;
  const result = new Promise<Result>((resolve, reject) => (settle = { resolve, reject }));
  const end = (outcome: () => void) => {
    worker.terminate();
    outcome();
  };
  worker.onmessage = ({ data }: MessageEvent<TaskMessage<Result>>) => {
    if ('progress' in data) onProgress(data.progress);
    else if ('result' in data) end(() => settle!.resolve(data.result));
    else end(() => settle!.reject(new Error(data.error)));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    end(() => settle!.reject(new Error(`The task's worker could not run: ${event.message}`)));
  };
  worker.onmessageerror = () => end(() => settle!.reject(new Error("The task's answer could not be read.")));
  worker.postMessage(request, transfer);
  return {
    result,
    cancel: () => end(() => settle!.reject(new DOMException('The task was cancelled.', 'AbortError'))),
  };
}

/** The worker's side: does `work` on the one request it is given, posting its progress and its result. */
export function serveTask<Request, Result>(
  work: (request: Request, report: (share: number) => void) => Result | Promise<Result>,
): void {
  const scope = self as unknown as DedicatedWorkerGlobalScope;
  const post = (message: TaskMessage<Result>) => scope.postMessage(message);
  scope.onmessage = async ({ data }: MessageEvent<Request>) => {
    try {
      const result = await work(data, (progress) => post({ progress }));
      post({ result });
    } catch (error) {
      post({ error: error instanceof Error ? error.message : String(error) });
    }
  };
}
