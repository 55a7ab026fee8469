import * as fakeIndexedDb from 'fake-indexeddb';

/**
 * Tabs of one browser profile for the Firestore SDK in Node: one IndexedDB (fake-indexeddb) and one
 * localStorage for all of them, each tab with its own window, which hears the storage events of the
 * others, as a browser's tabs do. The SDK's Node build uses `window` only when told to
 * (USE_MOCK_PERSISTENCE), and reads it when a Firestore starts: a tab's window is the global one
 * while `open` runs.
 */
export class BrowserProfile {
  private readonly items = new Map<string, string>();
  private readonly windows = new Set<EventTarget>();

  constructor() {
    process.env.USE_MOCK_PERSISTENCE = 'YES';
    // Put in place here rather than on import, so that code run before stays without IndexedDB.
    Object.assign(globalThis, fakeIndexedDb, { indexedDB: new fakeIndexedDb.IDBFactory() });
  }

  /**
   * Runs `start` with a new tab's window as the global one; it must not settle before the tab's
   * Firestore has started (its first result has arrived).
   */
  async open<T>(start: () => Promise<T>): Promise<T> {
    const tab = this.makeWindow();
    const global = globalThis as { window?: unknown };
    const before = global.window;
    global.window = tab;
    try {
      return await start();
    } finally {
      global.window = before;
    }
  }

  private makeWindow(): EventTarget {
    const tab = new EventTarget();
    const items = this.items;
    const notify = (key: string, oldValue: string | null, newValue: string | null) => {
      for (const other of this.windows) {
        if (other === tab) continue;
        const event = Object.assign(new Event('storage'), {
          key,
          oldValue,
          newValue,
          storageArea: (other as EventTarget & { localStorage: Storage }).localStorage,
        });
        other.dispatchEvent(event);
      }
    };
    const localStorage: Storage = {
      get length() {
        return items.size;
      },
      key: (index) => [...items.keys()][index] ?? null,
      getItem: (key) => items.get(key) ?? null,
      setItem(key, value) {
        const old = items.get(key) ?? null;
        items.set(key, String(value));
        notify(key, old, String(value));
      },
      removeItem(key) {
        const old = items.get(key) ?? null;
        if (!items.delete(key)) return;
        notify(key, old, null);
      },
      clear() {
        for (const key of [...items.keys()]) this.removeItem(key);
      },
    };
    Object.assign(tab, { localStorage });
    this.windows.add(tab);
    return tab;
  }
}
