import { UnavailableError } from './errors.ts';

/** Whether the browser may evict the app's stored files when space runs short. */
export interface StoragePersistence {
  /** Asks for storage that is not evicted; resolves to whether the app's storage is now persistent. */
  request(): Promise<boolean>;
}

class WebStoragePersistence implements StoragePersistence {
  async request(): Promise<boolean> {
    const storage = navigator.storage as StorageManager | undefined;
    if (!storage?.persist) throw new UnavailableError('This browser cannot keep storage persistent.');
    return (await storage.persisted()) || storage.persist();
  }
}

export function createStoragePersistence(): StoragePersistence {
  return new WebStoragePersistence();
}
