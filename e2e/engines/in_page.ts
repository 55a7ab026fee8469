/**
 * Scripts the engine suites run in the app's page. Each is sent as its source text, so none may use
 * anything from outside its own body.
 */

/** What the recorders put in the page: console lines, downloads and the file input the app opened. */
export interface Recorded {
  log: string[];
  downloads: { name: string; type: string; base64: string | null }[];
  pendingInput: HTMLInputElement | null;
}

/**
 * Records the console, records downloads instead of letting the browser write them, and holds the
 * gallery's file input instead of opening the system's file chooser, which no driver can answer.
 */
export function installRecorders(): void {
  const host = window as unknown as { engineSuite?: Recorded };
  if (host.engineSuite) return;
  const recorded: Recorded = { log: [], downloads: [], pendingInput: null };
  host.engineSuite = recorded;
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    recorded.log.push(args.map(String).join(' '));
    log(...args);
  };
  const anchorClick = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    if (!this.download || !this.href.startsWith('blob:')) return anchorClick.call(this);
    const download: Recorded['downloads'][number] = { name: this.download, type: '', base64: null };
    recorded.downloads.push(download);
    void fetch(this.href)
      .then((response) => response.blob())
      .then(async (blob) => {
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let binary = '';
        for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        download.type = blob.type;
        download.base64 = btoa(binary);
      });
  };
  const inputClick = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    if (this.type !== 'file') return inputClick.call(this);
    recorded.pendingInput = this;
  };
}

/**
 * Gives the first shown element matching `selector` whose name is `name` a mark to tap it by, once it
 * is ready for a finger: in view, at rest (the same place on two frames in a row: a menu that grows
 * open moves its items under a tap aimed a moment before), and the topmost element at its middle.
 * Gives '' when marked, else what stands in the way.
 */
export async function markAtRest(selector: string, name: string, mark: string): Promise<string> {
  // For a moment after an interstitial closes, a clear layer takes every tap: a user waits it out.
  if (document.querySelector('[data-tap-shield]')) return 'the clear layer after an interstitial';
  for (const old of document.querySelectorAll(`[data-engine-mark="${mark}"]`)) old.removeAttribute('data-engine-mark');
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && !el.closest('[aria-hidden="true"]');
  };
  const named = (el: Element) => {
    const label = el.getAttribute('aria-label');
    const labelledBy = el.getAttribute('aria-labelledby');
    const text = labelledBy ? document.getElementById(labelledBy)?.textContent : el.textContent;
    return (label ?? text ?? '').trim() === name;
  };
  const found = [...document.querySelectorAll(selector)].find((el) => shown(el) && named(el));
  if (!found) return 'nothing by that name on screen';
  const box = () => {
    const { x, y, width, height } = found.getBoundingClientRect();
    return { x, y, width, height };
  };
  const before = box();
  if (before.y < 0 || before.x < 0 || before.y + before.height > innerHeight || before.x + before.width > innerWidth) {
    found.scrollIntoView({ block: 'center' });
    return 'scrolled into view';
  }
  await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  const after = box();
  if (JSON.stringify(before) !== JSON.stringify(after)) return `moving: ${JSON.stringify([before, after])}`;
  const top = document.elementFromPoint(after.x + after.width / 2, after.y + after.height / 2);
  if (!top || !found.contains(top))
    return `under ${top ? `${top.tagName}.${String(top.className).slice(0, 40)}` : 'nothing'}`;
  found.setAttribute('data-engine-mark', mark);
  return '';
}

/**
 * Writes files where the app keeps its documents, as an earlier version of the app left them: in the
 * private file system where it takes a whole write, else in the app's IndexedDB store, the same choice
 * the app makes. Paths are '/'-separated under the origin's root ("documents/..."). Gives the store.
 */
export async function plantDocuments(files: { path: string; base64: string }[]): Promise<string> {
  const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const fileSystem = async (): Promise<boolean> => {
    if (typeof navigator.storage?.getDirectory !== 'function') return false;
    const root = await navigator.storage.getDirectory();
    const probe = await root.getFileHandle('.engine-suite-probe', { create: true });
    await root.removeEntry('.engine-suite-probe');
    if (typeof probe.createWritable !== 'function') return false;
    for (const { path, base64 } of files) {
      let dir = root;
      const parts = path.split('/');
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
      const writable = await (await dir.getFileHandle(parts[parts.length - 1], { create: true })).createWritable();
      await writable.write(bytesOf(base64));
      await writable.close();
    }
    return true;
  };
  if (await fileSystem().catch(() => false)) return 'file system';
  const db = await new Promise<IDBDatabase>((done, fail) => {
    const request = indexedDB.open('lofrane-documents');
    request.onupgradeneeded = () => request.result.createObjectStore('files');
    request.onsuccess = () => done(request.result);
    request.onerror = () => fail(request.error);
  });
  const transaction = db.transaction('files', 'readwrite');
  for (const { path, base64 } of files) {
    transaction.objectStore('files').put({ bytes: bytesOf(base64).buffer, modified: Date.now() }, `/${path}`);
  }
  await new Promise<void>((done, fail) => {
    transaction.oncomplete = () => done();
    transaction.onerror = () => fail(transaction.error);
  });
  db.close();
  return 'IndexedDB';
}
