// Page-side probes of the editor. Each is passed to the page as source text, so it uses nothing from outside itself.

export interface ObjectUrlCount {
  readonly created: number;
  /** Made and not yet revoked. */
  readonly live: number;
}

declare global {
  interface Window {
    benchObjectUrls?: () => ObjectUrlCount;
    benchLastTap?: number;
    benchEditorPainted?: number;
  }
}

/** Counts object URLs as they are made and revoked; `window.benchObjectUrls()` reads the counts. */
export function countObjectUrls(): void {
  const live = new Set<string>();
  let created = 0;
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource): string => {
    const url = create(object);
    live.add(url);
    created++;
    return url;
  };
  URL.revokeObjectURL = (url: string): void => {
    live.delete(url);
    revoke(url);
  };
  window.benchObjectUrls = () => ({ created, live: live.size });
}

/** Keeps `window.benchLastTap` at the time of the latest pointer down, on the performance clock. */
export function recordTaps(): void {
  addEventListener(
    'pointerdown',
    (event) => {
      window.benchLastTap = event.timeStamp;
    },
    { capture: true },
  );
}

/** Sets `window.benchEditorPainted` once an editor shows its loaded picture and that frame is rendered. */
export function watchEditorPainted(): void {
  window.benchEditorPainted = undefined;
  const check = (): void => {
    const pages = document.querySelectorAll('.page');
    const img =
      pages.length > 1 ? pages[pages.length - 1].querySelector<HTMLImageElement>('img[alt="The meme picture"]') : null;
    if (img && img.complete && img.naturalWidth > 0) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.benchEditorPainted = performance.now();
      };
      channel.port2.postMessage(undefined);
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Opens the template's editor from its tile and closes it with Back, `cycles` times, each once its picture shows. */
export async function openAndCloseEditor({ title, cycles }: { title: string; cycles: number }): Promise<void> {
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  const until = async (done: () => boolean): Promise<void> => {
    while (!done()) await frame();
  };
  const topPage = (): Element | undefined => {
    const pages = document.querySelectorAll('.page');
    return pages.length > 1 ? pages[pages.length - 1] : undefined;
  };
  for (let cycle = 0; cycle < cycles; cycle++) {
    const tile = document.querySelector<HTMLElement>(`[role="list"] button[aria-label="${CSS.escape(title)}"]`);
    if (!tile) throw new Error(`No tile for ${title}`);
    tile.click();
    await until(() => {
      const img = topPage()?.querySelector<HTMLImageElement>('img[alt="The meme picture"]');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    topPage()?.querySelector<HTMLElement>('button[aria-label="Back"]')?.click();
    await until(() => topPage() === undefined);
  }
}
