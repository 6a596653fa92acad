/** A background computation that answers each request exactly once. */
export interface BackgroundWorker<Request, Result> {
  /**
   * Starts the computation of one request. Resolves with its one reply; rejects when the request could not
   * be handed to the worker or the worker could not compute it.
   */
  run(request: Request): Promise<Result>;
}
