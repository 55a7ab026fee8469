import type { Page } from '@playwright/test';

interface CutWindow {
  cutWritesAfter?: number;
}

/**
 * Stands in for a device that fills up: once armed with `armCutWrites(page, n)`, the app's next n
 * file writes go through and every one after them fails as a full disk does.
 */
export async function standInFillingStore(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const host = window as unknown as CutWindow;
    const close = FileSystemWritableFileStream.prototype.close;
    FileSystemWritableFileStream.prototype.close = async function (this: FileSystemWritableFileStream) {
      if (host.cutWritesAfter !== undefined && host.cutWritesAfter-- <= 0) {
        await this.abort();
        throw new DOMException('There is no room left on the device', 'QuotaExceededError');
      }
      return close.call(this);
    };
  });
}

export async function armCutWrites(page: Page, writes: number): Promise<void> {
  await page.evaluate((writes) => ((window as unknown as CutWindow).cutWritesAfter = writes), writes);
}

/** Counts the app's asks for storage the browser does not clear, in `window.persistAsks`. */
export async function countPersistAsks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const host = window as unknown as { persistAsks: number };
    host.persistAsks = 0;
    const persist = navigator.storage.persist.bind(navigator.storage);
    navigator.storage.persist = () => {
      host.persistAsks++;
      return persist();
    };
  });
}

export async function persistAsks(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { persistAsks: number }).persistAsks);
}
