import type { Page } from '@playwright/test';

/** A clip made in the browser under test: each colour shown for `segmentMs` on a canvas, recorded as WebM. */
export interface ClipRecipe {
  readonly width: number;
  readonly height: number;
  readonly colours: readonly string[];
  readonly segmentMs: number;
  /** Sound only, no picture: the clip has no video track. */
  readonly soundOnly?: boolean;
  /** What the recorder writes; WebM with VP8 unless told. */
  readonly mimeType?: string;
}

/**
 * Records the clip with the page's MediaRecorder, in real time, and gives its bytes. A recorded WebM
 * says nothing of its length until it is read to its end, as many clips from phones' apps do.
 */
export async function recordClip(page: Page, recipe: ClipRecipe): Promise<Buffer> {
  const base64 = await page.evaluate(async ({ width, height, colours, segmentMs, soundOnly, mimeType }) => {
    let stream: MediaStream;
    let stopSource = () => undefined as void;
    let paint = (_: number) => undefined as void;
    if (soundOnly) {
      const audio = new AudioContext();
      const tone = audio.createOscillator();
      const out = audio.createMediaStreamDestination();
      tone.connect(out);
      tone.start();
      stream = out.stream;
      stopSource = () => void audio.close();
    } else {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      paint = (index: number) => {
        context.fillStyle = colours[Math.min(index, colours.length - 1)] ?? 'black';
        context.fillRect(0, 0, width, height);
      };
      paint(0);
      stream = canvas.captureStream(30);
    }
    const type = soundOnly ? 'audio/webm' : (mimeType ?? 'video/webm;codecs=vp8');
    if (!MediaRecorder.isTypeSupported(type)) throw new Error(`This browser records no ${type}`);
    const recorder = new MediaRecorder(stream, { mimeType: type });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    const started = performance.now();
    await new Promise<void>((resolve) => {
      const step = () => {
        const index = Math.floor((performance.now() - started) / segmentMs);
        if (index >= colours.length) return resolve();
        paint(index);
        requestAnimationFrame(step);
      };
      step();
    });
    recorder.stop();
    await stopped;
    stopSource();
    for (const track of stream.getTracks()) track.stop();
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  }, recipe);
  return Buffer.from(base64, 'base64');
}
