// Asks the browser to keep the app's files when it runs short of space.

export interface StoragePersistence {
  /** True when the browser promises to keep the files; never fails. */
  persist(): Promise<boolean>;
}

export const browserPersistence = {
  persist: async () => {
    try {
      const storage = navigator.storage;
      if (await storage.persisted()) return true;
      return await storage.persist();
    } catch {
      // An old browser without the call keeps best-effort storage, which still works.
      return false;
    }
  },
} satisfies StoragePersistence;
