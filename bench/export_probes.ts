// Page-side probes of the PNG export. Each is passed to the page as source text, so it uses nothing from outside itself.

/** When the app's export steps happened, on the performance clock. */
export interface ExportTimes {
  /** The app logs "inside" just before it draws the card. */
  readonly inside: number[];
  /** The app asked for its canvas as PNG. */
  readonly encoding: number[];
  /** The PNG blob of the app's canvas is ready. */
  readonly encoded: number[];
  /** "Saved" or "Not Save" was logged. */
  readonly saved: number[];
  /** Per export: whether it drew anything (a new canvas, or over one kept), rather than encoding one drawn ahead. */
  readonly drewAnew: boolean[];
  /** The canvas the app drew last. */
  lastCanvas?: HTMLCanvasElement;
}

interface HtmlToImage {
  toBlob(node: HTMLElement, options: { pixelRatio: number; fontEmbedCSS?: string }): Promise<Blob | null>;
  getFontEmbedCSS(node: HTMLElement): Promise<string>;
}

interface Snapdom {
  toBlob(node: Element, options: { scale: number; dpr: number; format: 'png' }): Promise<Blob>;
}

declare global {
  interface Window {
    benchExport?: ExportTimes;
    benchTapEncode?: number;
    benchEncoder?: Worker;
    htmlToImage?: HtmlToImage;
    benchFontEmbedCss?: string;
    snapdom?: Snapdom;
  }
}

/**
 * Times the app's own export without touching its code: the console line it writes before drawing
 * starts the clock, the PNG blob of the first canvas encoded after it stops it.
 */
export function watchExport(): void {
  const times: ExportTimes = { inside: [], encoding: [], encoded: [], saved: [], drewAnew: [] };
  window.benchExport = times;
  let armed = false;
  let drew = false;
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (this: Document, name: string, options?: ElementCreationOptions) {
    if (armed && name.toLowerCase() === 'canvas') drew = true;
    return createElement.call(this, name, options);
  } as typeof Document.prototype.createElement;
  // A drawing may also go over a canvas kept from before: any picture or text drawn counts.
  const context = CanvasRenderingContext2D.prototype;
  for (const name of ['drawImage', 'fillText', 'fillRect'] as const) {
    const draw = context[name] as (...args: unknown[]) => void;
    (context as unknown as Record<string, unknown>)[name] = function (
      this: CanvasRenderingContext2D,
      ...args: unknown[]
    ) {
      if (armed) drew = true;
      return draw.apply(this, args);
    };
  }
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    const now = performance.now();
    if (args[0] === 'inside') {
      times.inside.push(now);
      armed = true;
      drew = false;
    }
    if (args[0] === 'Saved' || args[0] === 'Not Save') times.saved.push(now);
    log(...args);
  };
  const toBlob = HTMLCanvasElement.prototype.toBlob;
  HTMLCanvasElement.prototype.toBlob = function (
    this: HTMLCanvasElement,
    callback: BlobCallback,
    type?: string,
    quality?: number,
  ) {
    if (!armed) return toBlob.call(this, callback, type, quality);
    armed = false;
    times.encoding.push(performance.now());
    times.drewAnew.push(drew);
    times.lastCanvas = this;
    return toBlob.call(
      this,
      (blob) => {
        times.encoded.push(performance.now());
        callback(blob);
      },
      type,
      quality,
    );
  };
}

/** An encode of those pixels: by the page's own toBlob (the limit), and by a worker's convertToBlob beside it. */
export interface Limit {
  readonly toBlob: number;
  readonly worker: number;
}

/**
 * Encodes the app's last drawn canvas as PNG again: on the page's thread, the least the app's export
 * of those pixels can take, and in a worker, handed over as an ImageBitmap, for comparison.
 */
export async function encodeAgain(): Promise<Limit> {
  const drawn = window.benchExport?.lastCanvas;
  if (!drawn) throw new Error('The app has not drawn a card yet');
  // A canvas of its own, drawn, rasterised and left at rest as the app's drawing ahead is, so that
  // both encodes start from the same state rather than one straight after the other.
  const canvas = document.createElement('canvas');
  canvas.width = drawn.width;
  canvas.height = drawn.height;
  const context = canvas.getContext('2d');
  context?.drawImage(drawn, 0, 0);
  context?.getImageData(0, 0, 1, 1);
  const rest = () => new Promise((resolve) => setTimeout(resolve, 300));
  await rest();
  let start = performance.now();
  await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  const toBlob = performance.now() - start;
  // A worker of the bench's own, started once, that draws the pixels handed over and encodes them.
  window.benchEncoder ??= new Worker(
    URL.createObjectURL(
      new Blob(
        [
          `onmessage = async ({ data }) => {
            const canvas = new OffscreenCanvas(data.width, data.height);
            canvas.getContext('2d').drawImage(data, 0, 0);
            data.close();
            postMessage(await canvas.convertToBlob({ type: 'image/png' }));
          };`,
        ],
        { type: 'text/javascript' },
      ),
    ),
  );
  const encoder = window.benchEncoder;
  await rest();
  start = performance.now();
  const bitmap = await createImageBitmap(canvas);
  const png = await new Promise<Blob>((resolve) => {
    encoder.onmessage = ({ data }: MessageEvent<Blob>) => resolve(data);
    encoder.postMessage(bitmap, [bitmap]);
  });
  const worker = performance.now() - start;
  if (png.size === 0) throw new Error('The worker made no PNG');
  return { toBlob, worker };
}

/** A plain button over the page that encodes the app's last drawn canvas when pressed: the limit, started by a tap. */
export function addEncodeButton(): void {
  const button = document.createElement('button');
  button.id = 'bench-encode';
  button.textContent = 'Encode';
  button.style.cssText = 'position:fixed;left:0;top:0;width:96px;height:48px;z-index:2147483647';
  button.addEventListener('click', () => {
    const canvas = window.benchExport?.lastCanvas;
    const start = performance.now();
    canvas?.toBlob(() => {
      window.benchTapEncode = performance.now() - start;
    }, 'image/png');
  });
  document.body.append(button);
}

export interface PeerCapture {
  readonly ms: number;
  readonly width: number;
  readonly height: number;
}

/** One capture of the editor's card by a DOM-snapshot library, to a PNG blob at 3×. */
export async function capturePeer(peer: 'html-to-image' | 'snapdom'): Promise<PeerCapture> {
  const pages = document.querySelectorAll('.page');
  const card = pages[pages.length - 1]?.querySelector<HTMLElement>('[data-testid="capture-boundary"]');
  if (!card) throw new Error('No card on screen');
  // As their users run them: html-to-image with the fonts it embeds read once and handed back,
  // snapdom with its own caches as it keeps them by default.
  if (peer === 'html-to-image' && window.htmlToImage && window.benchFontEmbedCss === undefined) {
    window.benchFontEmbedCss = await window.htmlToImage.getFontEmbedCSS(card);
  }
  const start = performance.now();
  const blob =
    peer === 'html-to-image'
      ? await window.htmlToImage?.toBlob(card, { pixelRatio: 3, fontEmbedCSS: window.benchFontEmbedCss })
      : await window.snapdom?.toBlob(card, { scale: 1, dpr: 3, format: 'png' });
  const ms = performance.now() - start;
  if (!blob) throw new Error(`${peer} made no picture`);
  const bitmap = await createImageBitmap(blob);
  const size = { ms, width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/** A photo-like JPEG of width × height: soft gradients, shapes and grain, as base64. */
export async function drawPhoto({ width, height }: { width: number; height: number }): Promise<string> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas');
  const sky = context.createLinearGradient(0, 0, width, height);
  sky.addColorStop(0, '#3a6ea5');
  sky.addColorStop(0.5, '#e8c07d');
  sky.addColorStop(1, '#4b7f52');
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  let seed = 12;
  const random = (): number => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 4294967296;
  };
  for (let i = 0; i < 600; i++) {
    context.fillStyle = `hsla(${random() * 360}, 60%, ${30 + random() * 40}%, 0.35)`;
    context.beginPath();
    context.arc(random() * width, random() * height, 20 + random() * 300, 0, Math.PI * 2);
    context.fill();
  }
  const pixels = context.getImageData(0, 0, width, height);
  for (let i = 0; i < pixels.data.length; i += 4) {
    const grain = (random() - 0.5) * 24;
    pixels.data[i] += grain;
    pixels.data[i + 1] += grain;
    pixels.data[i + 2] += grain;
  }
  context.putImageData(pixels, 0, 0);
  const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
