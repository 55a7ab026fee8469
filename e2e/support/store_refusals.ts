/**
 * Browsers that refuse a store, as page scripts run before the app's own: each takes an API away or
 * makes it fail as some browser does. They are plain functions, so every driver can inject them.
 */
export const STORE_REFUSALS = {
  /** WebKitGTK, and browsers with the Storage API switched off. */
  'no navigator.storage': () => {
    Object.defineProperty(Navigator.prototype, 'storage', { get: () => undefined, configurable: true });
  },
  /** WebKitGTK with the file system switched on, in a throwaway profile. */
  'getDirectory() rejects': () => {
    StorageManager.prototype.getDirectory = () =>
      Promise.reject(new DOMException('The operation failed for an unknown transient reason', 'UnknownError'));
  },
  /** Browsers with the private file system but no writable streams. */
  'no createWritable': () => {
    delete (FileSystemFileHandle.prototype as Partial<FileSystemFileHandle>).createWritable;
  },
  /** A full disk: every store takes nothing more. */
  'quota full': () => {
    const full = () => new DOMException('There is no room left on the device', 'QuotaExceededError');
    if (typeof FileSystemWritableFileStream === 'function') {
      FileSystemWritableFileStream.prototype.close = async function (this: FileSystemWritableFileStream) {
        await this.abort();
        throw full();
      };
    }
    IDBObjectStore.prototype.put = () => {
      throw full();
    };
  },
  /** A private window or a web view with storage off: neither the file system nor IndexedDB. */
  'no store at all': () => {
    Object.defineProperty(Navigator.prototype, 'storage', { get: () => undefined, configurable: true });
    Object.defineProperty(window, 'indexedDB', { get: () => undefined, configurable: true });
  },
} as const satisfies Record<string, () => void>;

export type StoreRefusal = keyof typeof STORE_REFUSALS;

/** The API a refusal takes hold of; an engine without it refuses in its own way already. */
export const REFUSAL_NEEDS: Partial<Record<StoreRefusal, string>> = {
  'getDirectory() rejects': 'StorageManager',
  'no createWritable': 'FileSystemFileHandle',
};

/** Whether memes kept under a refusal are still there after the page is opened again. */
export const KEEPS_AFTER_RELOAD: Record<StoreRefusal, boolean> = {
  'no navigator.storage': true,
  'getDirectory() rejects': true,
  'no createWritable': true,
  'quota full': false,
  'no store at all': false,
};
