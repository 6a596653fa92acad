// A worker that answers each call after the wait it is asked for: a worker's call that is slow or stuck.
import { expose } from 'comlink';

const api = {
  answerAfter: (ms: number, answer: string) =>
    new Promise<string>((resolve) => setTimeout(() => resolve(answer), ms)),
};

export type SlowAnswersApi = typeof api;

expose(api);
