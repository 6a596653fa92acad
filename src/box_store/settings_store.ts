import { Box } from './box.ts';
import type { BoxFileSystem } from './box_file_system.ts';
import type { BoxKey, BoxValue } from './box_value.ts';

const NO_BOX_DIRECTORY = 'The box store has no directory: start-up has not initialised it.';

/**
 * The boxes of the app in the documents directory, on the file back end that the platform picked. Start-up
 * gives it the directory with `init`; every opening waits for that.
 */
export class SettingsStore {
  readonly #files: BoxFileSystem;
  readonly #directory: () => Promise<string>;
  #path: Promise<string> | undefined;

  /** `directory` finds the application's documents directory, or fails when the platform has none. */
  constructor(files: BoxFileSystem, directory: () => Promise<string>) {
    this.#files = files;
    this.#directory = directory;
  }

  /** Start-up's step for the settings: finds the documents directory. */
  async init(): Promise<void> {
    this.#path = this.#directory();
    await this.#path;
  }

  /** Opens a box; see `Box.open`. */
  async open(name: string, options?: { readonly waitForLock?: boolean }): Promise<Box> {
    return Box.open(this.#files, await this.#initialised(), name, undefined, options);
  }

  /** What a box holds now, without opening it; see `Box.peek`. */
  async peek(name: string): Promise<ReadonlyMap<BoxKey, BoxValue>> {
    return Box.peek(this.#files, await this.#initialised(), name);
  }

  #initialised(): Promise<string> {
    return this.#path ?? Promise.reject(new Error(NO_BOX_DIRECTORY));
  }
}
