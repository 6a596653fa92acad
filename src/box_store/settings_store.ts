import { createOpfsBoxFiles } from '../platform/box_files_opfs.ts';
import { createDocumentsDirectory } from '../platform/documents_directory.ts';
import { createStoragePersistence } from '../platform/storage_persistence.ts';
import { Box } from './box.ts';
import type { BoxFileSystem } from './box_file_system.ts';

const NO_BOX_DIRECTORY = 'The box store has no directory: start-up has not initialised it.';

let store: { readonly files: BoxFileSystem; readonly directory: string } | undefined;

/**
 * Start-up's step for the settings: gives the box store the application's documents directory, with its
 * files in OPFS, and asks once for storage that the browser does not evict. Fails with "Unable to get
 * application documents directory" when the platform has none.
 */
export async function initSettingsStore(): Promise<void> {
  const directory = await createDocumentsDirectory().path();
  store = { files: createOpfsBoxFiles(), directory };
  // Not awaited: a browser may put this question to the user, and start-up must not wait for the answer.
  createStoragePersistence()
    .request()
    .then(
      (persistent) => {
        if (!persistent) console.warn('Storage is not persistent: the browser may evict the settings.');
      },
      (error: unknown) => console.warn('Persistent storage could not be requested:', error),
    );
}

/** Opens a box in the directory that start-up gave the store. */
export function openSettingsBox(name: string): Promise<Box> {
  if (!store) return Promise.reject(new Error(NO_BOX_DIRECTORY));
  return Box.open(store.files, store.directory, name);
}
