import { UnavailableError } from './errors.ts';

const NO_DOCUMENTS_DIRECTORY = 'Unable to get application documents directory';

/** The application's documents directory, where the app keeps its own files. */
export interface DocumentsDirectory {
  /**
   * The directory's path ("/" between parts, inside the origin-private file system), created when
   * missing. Fails with "Unable to get application documents directory" when the platform has none.
   */
  path(): Promise<string>;
}

const DIRECTORY_NAME = 'documents';

/** The web app (and the app in its phone shells, which run the same web view) keeps it in OPFS. */
class OpfsDocumentsDirectory implements DocumentsDirectory {
  async path(): Promise<string> {
    try {
      const root = await navigator.storage.getDirectory();
      await root.getDirectoryHandle(DIRECTORY_NAME, { create: true });
    } catch (error) {
      throw new UnavailableError(NO_DOCUMENTS_DIRECTORY, { cause: error });
    }
    return `/${DIRECTORY_NAME}`;
  }
}

export function createDocumentsDirectory(): DocumentsDirectory {
  return new OpfsDocumentsDirectory();
}
