import type { MovingKind } from './moving_picture';

/** The part of a moving picture the app takes: its first 10 seconds. */
export const TAKEN_MS = 10_000;
/** At most this many frames are taken, however short their delays. */
export const MOST_FRAMES = 600;
/** A clip's frames are taken at this rate. */
export const CLIP_FRAMES_PER_SECOND = 15;
/** Frames longer than this on their long side are scaled down to it. */
export const LONGEST_SIDE = 720;
/** A frame of more pixels than this is not decoded at all: 4096 × 4096. */
export const LARGEST_FRAME_PIXELS = 4096 * 4096;
/** A moving file larger than this is not read. */
export const LARGEST_MOVING_BYTES = 200 * 1024 * 1024;

/** When a frame shows and for how long, in ms from the picture's start. */
export interface FrameTime {
  readonly startMs: number;
  readonly durationMs: number;
}

/** What the app takes of a moving file: which frames, at what size. */
export interface MovingTake {
  readonly kind: MovingKind;
  /** The frames' size as the decoders give them, scaled down from the file's when it is larger. */
  readonly width: number;
  readonly height: number;
  readonly frames: readonly FrameTime[];
  readonly durationMs: number;
}

/** What a moving file measures, read before any frame is decoded. */
export interface MovingMeasure {
  readonly kind: MovingKind;
  readonly width: number;
  readonly height: number;
  readonly largestFramePixels: number;
  /** Each frame's duration as shown (GIF, WebP); absent for a clip, whose frames are taken at a steady rate. */
  readonly delaysMs?: readonly number[];
  /** A clip's length. */
  readonly clipMs?: number;
}

export type MovingPlan =
  | { readonly ok: true; readonly take: MovingTake; readonly notice?: string }
  | { readonly ok: false; readonly message: string };

const seconds = (ms: number): string => `${Math.round(ms / 100) / 10} s`;
const count = (n: number): string => n.toLocaleString('en');

function clipFrames(clipMs: number): FrameTime[] {
  const frameMs = 1000 / CLIP_FRAMES_PER_SECOND;
  const taken = Math.min(clipMs, TAKEN_MS);
  const n = Math.min(MOST_FRAMES, Math.max(1, Math.round(taken / frameMs)));
  const at = (i: number) => Math.round(i * frameMs);
  return Array.from({ length: n }, (_, i) => ({ startMs: at(i), durationMs: at(i + 1) - at(i) }));
}

function delayedFrames(delaysMs: readonly number[]): FrameTime[] {
  const frames: FrameTime[] = [];
  let startMs = 0;
  for (const durationMs of delaysMs) {
    if (startMs >= TAKEN_MS || frames.length === MOST_FRAMES) break;
    frames.push({ startMs, durationMs });
    startMs += durationMs;
  }
  return frames;
}

/** The size scaled down so that its long side is at most `longest`, in whole pixels. */
export function scaledSize(width: number, height: number, longest = LONGEST_SIDE): { width: number; height: number } {
  const scale = Math.min(1, longest / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * What is taken of a moving file, told before any work: the first 10 s, at most 600 frames, scaled to
 * 720 px on the long side; refused, with the reason, when it has no frames or a frame too large to decode.
 * `name` is as the messages show it.
 */
export function planMoving(name: string, measure: MovingMeasure): MovingPlan {
  const { kind, width, height, delaysMs, clipMs } = measure;
  const pixels = Math.max(width * height, measure.largestFramePixels);
  if (width <= 0 || height <= 0) return { ok: false, message: `${name} has no frames to show.` };
  if (pixels > LARGEST_FRAME_PIXELS)
    return {
      ok: false,
      message: `${name} is too large to open as a moving picture (${count(width)} × ${count(height)} pixels).`,
    };
  const frames = delaysMs ? delayedFrames(delaysMs) : clipFrames(clipMs ?? 0);
  if (frames.length === 0) return { ok: false, message: `${name} has no frames to show.` };
  const last = frames[frames.length - 1];
  const durationMs = last ? last.startMs + last.durationMs : 0;
  const size = scaledSize(width, height);
  const fullMs = delaysMs ? delaysMs.reduce((sum, d) => sum + d, 0) : (clipMs ?? 0);
  const said: string[] = [];
  const done: string[] = [];
  if (delaysMs && frames.length < delaysMs.length) {
    said.push(`has ${count(delaysMs.length)} frames (${seconds(fullMs)})`);
    done.push(`the first ${seconds(durationMs)} (${count(frames.length)} frames) are taken`);
  } else if (!delaysMs && fullMs > TAKEN_MS) {
    said.push(`is ${seconds(fullMs)} long`);
    done.push(`the first ${seconds(TAKEN_MS)} are taken`);
  }
  if (size.width !== width || size.height !== height) {
    said.push(`${count(width)} × ${count(height)} pixels`);
    done.push(`scaled to ${size.width} × ${size.height}`);
  }
  const take: MovingTake = { kind, width: size.width, height: size.height, frames, durationMs };
  if (said.length === 0) return { ok: true, take };
  const [first, ...rest] = said;
  const saying = first?.startsWith('has') || first?.startsWith('is') ? first : `is ${first}`;
  return { ok: true, take, notice: `${name} ${[saying, ...rest].join(' and ')}: ${done.join(', ')}.` };
}
