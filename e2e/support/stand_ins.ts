import type { Page } from '@playwright/test';

/** The OPFS folder the stand-in folder picker hands out, as the user's picked folder. */
export const PICKED_FOLDER = 'Pictures';

interface StandInWindow {
  showDirectoryPicker?: unknown;
  folderPicks?: number;
  releaseWrites?: () => void;
  shared?: { title?: string; text?: string; files: { name: string; type: string; base64: string }[] }[];
  shareAsks?: number;
}

/**
 * Stands in for the browser's folder picker: it answers with a real folder of the origin-private
 * file system, or as a user who cancels. Calls are counted in `window.folderPicks`.
 */
export async function standInFolderPicker(page: Page, answer: 'pick' | 'cancel'): Promise<void> {
  await page.addInitScript(
    ({ answer, folder }) => {
      const host = window as unknown as StandInWindow;
      host.folderPicks = 0;
      host.showDirectoryPicker = async () => {
        host.folderPicks = (host.folderPicks ?? 0) + 1;
        if (answer === 'cancel') throw new DOMException('The user aborted a request.', 'AbortError');
        return (await navigator.storage.getDirectory()).getDirectoryHandle(folder, { create: true });
      };
    },
    { answer, folder: PICKED_FOLDER },
  );
}

export async function folderPicks(page: Page): Promise<number | undefined> {
  return page.evaluate(() => (window as unknown as StandInWindow).folderPicks);
}

/** A browser without the File System Access API. */
export async function withoutFolderPicker(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (window as unknown as StandInWindow).showDirectoryPicker;
    delete (Window.prototype as unknown as StandInWindow).showDirectoryPicker;
  });
}

/**
 * Holds every file write at its end until `window.releaseWrites()` is called, or makes it fail,
 * so what the user sees during and after a slow or failing write can be looked at.
 */
export async function interceptFileWrites(page: Page, mode: 'hold' | 'fail'): Promise<void> {
  await page.addInitScript((mode) => {
    const host = window as unknown as StandInWindow;
    const close = FileSystemWritableFileStream.prototype.close;
    let release = () => undefined as void;
    const released = new Promise<void>((resolve) => (release = resolve));
    host.releaseWrites = release;
    FileSystemWritableFileStream.prototype.close = async function (this: FileSystemWritableFileStream) {
      if (mode === 'fail') throw new DOMException('There is no room left on the device', 'QuotaExceededError');
      await released;
      return close.call(this);
    };
  }, mode);
}

export async function releaseWrites(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as StandInWindow).releaseWrites?.());
}

/**
 * Stands in for the OS share sheet: records what it is handed in `window.shared`, or answers as a
 * user who closes the sheet. Requests are counted in `window.shareAsks`.
 */
export async function standInShareSheet(page: Page, answer: 'share' | 'cancel' = 'share'): Promise<void> {
  await page.addInitScript((answer) => {
    const host = window as unknown as StandInWindow;
    host.shared = [];
    host.shareAsks = 0;
    navigator.canShare = (data?: ShareData) => Boolean(data?.files?.length);
    navigator.share = async (data?: ShareData) => {
      host.shareAsks = (host.shareAsks ?? 0) + 1;
      if (answer === 'cancel') throw new DOMException('Share canceled', 'AbortError');
      const files = [];
      for (const file of data?.files ?? []) {
        const bytes = new Uint8Array(await file.arrayBuffer());
        let binary = '';
        for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        files.push({ name: file.name, type: file.type, base64: btoa(binary) });
      }
      host.shared?.push({ title: data?.title, text: data?.text, files });
    };
  }, answer);
}

export async function shareAsks(page: Page): Promise<number | undefined> {
  return page.evaluate(() => (window as unknown as StandInWindow).shareAsks);
}

export interface SharedFileRecord {
  title?: string;
  text?: string;
  files: { name: string; type: string; bytes: Buffer }[];
}

export async function sharedSoFar(page: Page): Promise<SharedFileRecord[]> {
  const shared = await page.evaluate(() => (window as unknown as StandInWindow).shared ?? []);
  return shared.map(({ title, text, files }) => ({
    title,
    text,
    files: files.map(({ name, type, base64 }) => ({ name, type, bytes: Buffer.from(base64, 'base64') })),
  }));
}

/** A canvas that cannot encode: every toBlob gives null. */
export async function failingCanvasEncoding(page: Page): Promise<void> {
  await page.addInitScript(() => {
    HTMLCanvasElement.prototype.toBlob = function (callback: BlobCallback) {
      setTimeout(() => callback(null));
    };
  });
}
