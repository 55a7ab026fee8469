// The app's moving export on its own page: a real card laid out in the DOM over generated frames.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '../../src/index.css';
import { canvasPng, pictureLayerCanvas } from '../../src/card/card_canvas';
import { drawTexts } from '../../src/card/card_drawing';
import { createCardParts, type CardParts } from '../../src/card/card_parts';
import { createSnapshotReader } from '../../src/card/read_card_snapshot';
import { bytesToBase64, base64ToBytes } from '../../src/platform/base64';
import { createMovingEncoder } from '../../src/moving/encoders/moving_encoders';
import { exportMoving } from '../../src/moving/export/export_moving';
import { mp4Offered } from '../../src/moving/export/mp4_offered';
import { frameSize, movingSnapshot } from '../../src/moving/export/moving_size';
import type { MovingEncoder, MovingFormat, MovingFrame, MovingPicture } from '../../src/moving/moving_picture';
import { workerEncoder } from '../../src/moving/encoders/worker_encoder';
import type { CardTexts, ExportOptions, GeneratedClip, MovingPage, MovingRun } from './moving_api';

/**
 * With six colours, a plain frame's ground and its lower band, three places further on, always
 * differ. The pair repeats every six frames, while the square's place keeps changing.
 */
const COLOURS = ['#d33f49', '#3f88c5', '#f2bb05', '#2e933c', '#7b2d8b', '#f08a4b'];

/** A shaded picture with grain, changing each frame, as a filmed clip's frames do. */
function drawPhotoLike(context: OffscreenCanvasRenderingContext2D, clip: GeneratedClip, index: number): void {
  const { width, height } = clip;
  const shade = context.createLinearGradient(0, 0, width, height);
  // The hues turn 7 degrees a frame and stay 160 apart: frame 10 runs from 70 to 230.
  shade.addColorStop(0, `hsl(${(index * 7) % 360} 70% 45%)`);
  shade.addColorStop(1, `hsl(${(index * 7 + 160) % 360} 60% 60%)`);
  context.fillStyle = shade;
  context.fillRect(0, 0, width, height);
  const pixels = context.getImageData(0, 0, width, height);
  // The grain is seeded from the index and not from Math.random, so drawing the same frame again
  // gives the same pixels. The stills rely on that, as they are drawn apart from the exported
  // frames.
  let seed = 1 + index;
  for (let i = 0; i < pixels.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // The remainder is 0 to 32, so the grain runs from -16 to 16. All three channels get the same
    // amount, which shifts brightness more than hue, and the pixel array clamps sums to 0 to 255.
    const grain = (seed % 33) - 16;
    pixels.data[i] += grain;
    pixels.data[i + 1] += grain;
    pixels.data[i + 2] += grain;
  }
  // The grain goes back before the disc is drawn, because putImageData overwrites what is there;
  // the disc stays plain white.
  context.putImageData(pixels, 0, 0);
  context.fillStyle = '#ffffff';
  context.beginPath();
  context.arc((index * 9) % width, height / 2, height / 6, 0, Math.PI * 2);
  context.fill();
}

function drawGenerated(context: OffscreenCanvasRenderingContext2D, clip: GeneratedClip, index: number): void {
  if (clip.texture === 'photo') return drawPhotoLike(context, clip, index);
  const { width, height } = clip;
  context.fillStyle = COLOURS[index % COLOURS.length];
  context.fillRect(0, 0, width, height);
  context.fillStyle = COLOURS[(index + 3) % COLOURS.length];
  context.fillRect(0, height * 0.7, width, height * 0.3);
  context.fillStyle = '#ffffff';
  const side = Math.round(height / 4);
  // The square moves 13 px a frame and wraps before it would leave the picture: at 320 × 240 its
  // side is 60 and its range 260, so frame 21 puts it at 273 % 260 = 13. The floor of 1 avoids a
  // remainder by zero when the picture is no wider than the square.
  const x = Math.round(((index * 13) % Math.max(1, width - side)) / 1);
  context.fillRect(x, Math.round(height / 3), side, side);
}

/**
 * Makes a fresh bitmap at each call, which belongs to the caller to close or hand on. Only the
 * photo texture reads its pixels back, so only it asks for a canvas suited to that.
 */
function generatedFrame(clip: GeneratedClip, index: number): ImageBitmap {
  const canvas = new OffscreenCanvas(clip.width, clip.height);
  const context = canvas.getContext('2d', { willReadFrequently: clip.texture === 'photo' });
  if (!context) throw new Error('no canvas');
  drawGenerated(context, clip, index);
  return canvas.transferToImageBitmap();
}

/** The clip as a moving picture; with `ready`, its frames made beforehand, so that timing it leaves out their making. */
function generatedPicture(clip: GeneratedClip, ready?: ImageBitmap[]): MovingPicture {
  const durationMs = clip.durationsMs.reduce((sum, each) => sum + each, 0);
  return {
    kind: 'gif',
    width: clip.width,
    height: clip.height,
    frameCount: clip.durationsMs.length,
    durationMs,
    // Frames are made one at a time, as the consumer asks for them, and an abort is noticed before
    // the next one is made. Durations of 100, 50 and 200 start at 0, 100 and 150.
    async *frames(signal: AbortSignal): AsyncIterable<MovingFrame> {
      let startMs = 0;
      for (const [index, duration] of clip.durationsMs.entries()) {
        signal.throwIfAborted();
        // Bitmaps made beforehand are handed out as they are, not copied, so once a consumer
        // closes or transfers them they can't be played again.
        yield { image: ready?.[index] ?? generatedFrame(clip, index), startMs, durationMs: duration };
        startMs += duration;
      }
    },
    close: () => undefined,
  };
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: string,
  parent: Element,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.setAttribute('style', style);
  parent.append(made);
  return made;
}

const FIELD = 'border:0;resize:none;overflow:hidden;background:transparent;box-sizing:border-box;margin:0;';

/** The card laid out as the editor lays it out: the caption above the picture, the boxes over it. */
async function layCard(clip: GeneratedClip, texts: CardTexts): Promise<CardParts> {
  // Clears the card of an earlier export, so that each run lays out its own from the page's top
  // left corner.
  document.body.replaceChildren();
  const parts = createCardParts();
  const boundary = element(
    'div',
    `position:absolute;left:0;top:0;width:${clip.width}px;background:#fff`,
    document.body,
  );
  const caption = element(
    'textarea',
    `${FIELD}display:block;width:100%;height:64px;padding:8px;font:500 24px Roboto;line-height:1.2;text-align:center;color:#000`,
    boundary,
  );
  caption.value = texts.caption;
  const area = element(
    'div',
    `position:relative;width:${clip.width}px;height:${clip.height}px;overflow:hidden`,
    boundary,
  );
  const image = element('img', 'display:block;width:100%;height:100%;object-fit:cover', area);
  const first = generatedFrame(clip, 0);
  const canvas = new OffscreenCanvas(clip.width, clip.height);
  // The bitmap moves into the canvas without a copy and is used up by it. The canvas then becomes
  // a PNG, because an img element needs an address to load.
  canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(first);
  image.src = URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
  // Waits until the picture is decoded, so that whoever reads the card finds it with its real size
  // and pixels.
  await image.decode();
  texts.boxes.forEach(({ text, turn }, index) => {
    const box = element(
      'textarea',
      `${FIELD}position:absolute;left:${16 + index * 120}px;top:${20 + index * 90}px;width:150px;height:60px;padding:4px;` +
        `transform:rotate(${turn}deg);font:500 22px Roboto;line-height:1.2;text-align:center;color:#fff;` +
        '-webkit-text-stroke:2px #000;paint-order:stroke',
      area,
    );
    box.value = text;
    // The turn is given twice, as CSS on the field and as a number in the parts, and the two must
    // agree. Boxes step 120 px right and 90 px down: the second lies at 136, 110.
    parts.boxes.set(`box${index}`, { field: box, rotation: turn });
  });
  // The elements are built by hand here, so each part's `current` has to be filled in by hand too.
  Object.assign(parts.boundary, { current: boundary });
  Object.assign(parts.caption, { current: caption });
  Object.assign(parts.picture, { current: image });
  Object.assign(parts.pictureArea, { current: area });
  // The fields just added may have set off font loads; the card is not handed over before those
  // settle.
  await document.fonts.ready;
  return parts;
}

type EncoderMaker = (format: MovingFormat, size: { width: number; height: number }) => MovingEncoder;

/**
 * Chooses the encoder but starts nothing: a worker is created only when the returned maker is
 * called, one for each export. Vite finds the worker by the literal `new Worker(new URL(...))`
 * form, so the path can't be moved into a variable.
 */
function encoderMaker({ encoder, colours }: ExportOptions): EncoderMaker {
  if (encoder !== 'modern-gif') return (format, size) => createMovingEncoder(format, size, colours);
  return (format, size) =>
    workerEncoder(
      format,
      new Worker(new URL('./modern_gif_worker.ts', import.meta.url), { type: 'module', name: 'modern-gif' }),
      size,
      colours,
    );
}

/** The picture's frames as they are, at their own size, with no card: what the encoder costs for the bare clip. */
async function bareExport(
  clip: GeneratedClip,
  format: MovingFormat,
  makeEncoder: EncoderMaker,
  ready: ImageBitmap[] | undefined,
) {
  // Clearing the lowest bit rounds odd sides down to even ones for an MP4: 321 × 241 becomes 320 ×
  // 240. A GIF keeps the clip's size.
  const size = format === 'gif' ? clip : { width: clip.width & ~1, height: clip.height & ~1 };
  const encoder = makeEncoder(format, size);
  for await (const frame of generatedPicture(clip, ready).frames(new AbortController().signal)) {
    if (!(frame.image instanceof ImageBitmap)) throw new Error('a generated frame is a bitmap');
    // Awaiting each add keeps the loop from drawing the next frame before the encoder has accepted
    // this one.
    await encoder.add(frame.image, frame.durationMs);
  }
  return encoder.finish();
}

/**
 * Draws what every frame of the export should look like, as base64 PNGs in frame order, from the
 * same card and the same moving snapshot but without an encoder. The frames are drawn anew from
 * their index, so it doesn't matter that the export has used up its own.
 */
async function stillsOf(parts: CardParts, clip: GeneratedClip, format: MovingFormat): Promise<string[]> {
  const read = createSnapshotReader()(parts);
  if (!read) throw new Error('no card');
  const snapshot = movingSnapshot(read.snapshot, clip, format);
  const size = frameSize(snapshot, format);
  const stills: string[] = [];
  for (let index = 0; index < clip.durationsMs.length; index++) {
    const image = generatedFrame(clip, index);
    const layer = pictureLayerCanvas(snapshot, { image, width: image.width, height: image.height });
    image.close();
    const context = layer.getContext('2d');
    if (!context) throw new Error('no canvas');
    drawTexts(context, snapshot, { width: layer.width, height: layer.height });
    // Cut to the frames' size, as an MP4's even sides cut it.
    const cut = document.createElement('canvas');
    cut.width = size.width;
    cut.height = size.height;
    // Drawn unscaled from the top left, so a layer 401 px wide loses its last column in a 400 px
    // frame instead of being squeezed.
    cut.getContext('2d')?.drawImage(layer, 0, 0);
    stills.push(bytesToBase64(await canvasPng(cut)));
  }
  return stills;
}

async function exportCard(
  clip: GeneratedClip,
  texts: CardTexts,
  format: MovingFormat,
  options: ExportOptions = {},
): Promise<MovingRun> {
  const parts = await layCard(clip, texts);
  const read = createSnapshotReader()(parts);
  if (!read) throw new Error('no card');
  const size = frameSize(movingSnapshot(read.snapshot, clip, format), format);
  const controller = new AbortController();
  let framesDone = 0;
  // With `framesReady` the frames are drawn before the clock starts; otherwise their drawing
  // counts in `encodeMs`.
  const ready = options.framesReady ? clip.durationsMs.map((_, index) => generatedFrame(clip, index)) : undefined;
  const started = performance.now();
  const makeEncoder = encoderMaker(options);
  const blob = options.bare
    ? await bareExport(clip, format, makeEncoder, ready)
    : await exportMoving({
        snapshot: read.snapshot,
        picture: generatedPicture(clip, ready),
        format,
        signal: controller.signal,
        createEncoder: makeEncoder,
        onProgress: ({ done }) => {
          framesDone = done;
          // Compared with undefined, so that 0 counts as a limit too and aborts at the first
          // progress report. A bare export reports no progress: `framesDone` stays 0 there and
          // `cancelAfter` has no effect.
          if (options.cancelAfter !== undefined && done >= options.cancelAfter) controller.abort();
        },
      });
  // Read before the file is turned into base64 and the stills are drawn, so neither is timed.
  const encodeMs = performance.now() - started;
  return {
    bytes: blob.size,
    file: bytesToBase64(new Uint8Array(await blob.arrayBuffer())),
    mimeType: blob.type,
    stills: options.noStills ? [] : await stillsOf(parts, clip, format),
    ...size,
    encodeMs,
    framesDone,
  };
}

async function decodeMp4(file: string) {
  // Loaded on demand, so a page that only exports doesn't fetch the decoder through this import.
  const { ALL_FORMATS, BufferSource, CanvasSink, Input } = await import('mediabunny');
  const input = new Input({ source: new BufferSource(base64ToBytes(file)), formats: ALL_FORMATS });
  const track = await input.getPrimaryVideoTrack();
  if (!track) throw new Error('the MP4 has no video');
  const sink = new CanvasSink(track);
  const frames: string[] = [];
  const timestampsMs: number[] = [];
  const durationsMs: number[] = [];
  // The three arrays share an index, one entry per decoded frame. Times come in seconds and leave
  // in milliseconds: 0.04 becomes 40.
  for await (const { canvas, timestamp, duration } of sink.canvases()) {
    const blob =
      canvas instanceof OffscreenCanvas
        ? await canvas.convertToBlob({ type: 'image/png' })
        : await new Promise<Blob>((resolve, reject) =>
            canvas.toBlob((made) => (made ? resolve(made) : reject(new Error('no PNG'))), 'image/png'),
          );
    frames.push(bytesToBase64(new Uint8Array(await blob.arrayBuffer())));
    timestampsMs.push(timestamp * 1000);
    durationsMs.push(duration * 1000);
  }
  return { frames, timestampsMs, durationsMs };
}

const page: MovingPage = {
  ready: Promise.all([document.fonts.load('500 24px Roboto'), document.fonts.load('400 24px Roboto')]).then(
    () => undefined,
  ),
  // The inner call reaches the imported function, not this property, since an object's keys are
  // not in scope inside its own methods.
  mp4Offered: (width, height) => mp4Offered({ width, height }),
  exportCard,
  decodeMp4,
};
// The page is reachable before its fonts are, so callers await `ready` before they export.
window.lofraneMoving = page;
