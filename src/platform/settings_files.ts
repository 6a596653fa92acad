import { SettingsStore } from '../box_store/settings_store.ts';
import { createOpfsBoxFiles } from './box_files_opfs.ts';
import { createDocumentsDirectory } from './documents_directory.ts';
import { createStoragePersistence } from './storage_persistence.ts';

/**
 * The settings store of the web app and of the phone shells (the same web view): box files in OPFS, worked
 * by their own worker, which starts loading now, in the documents directory. Finding the directory also
 * asks once for storage that the browser does not evict.
 */
export function createSettingsStore(): SettingsStore {
  const documents = createDocumentsDirectory();
  return new SettingsStore(createOpfsBoxFiles(), async () => {
    const path = await documents.path();
    // Not awaited: a browser may put this question to the user, and start-up must not wait for the answer.
    createStoragePersistence()
      .request()
      .then(
        (persistent) => {
          if (!persistent) console.warn('Storage is not persistent: the browser may evict the settings.');
        },
        (error: unknown) => console.warn('Persistent storage could not be requested:', error),
      );
    return path;
  });
}
