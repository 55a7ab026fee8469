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

/** Gives the first shown element matching `selector` whose name is `name` a mark to click it by. */
export function markByName(selector: string, name: string, mark: string): boolean {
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
  found?.setAttribute('data-engine-mark', mark);
  if (found) found.scrollIntoView({ block: 'center' });
  return found !== undefined;
}
