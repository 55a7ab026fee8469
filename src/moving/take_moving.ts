import { gifLibraryPicture } from './gif_library_picture';
import { hasImageDecoder, imageDecoderPicture } from './image_decoder_picture';
import { isVideoHead, readGifFacts, readWebpFacts, shownDelay, type MovingFacts } from './moving_facts';
import type { MovingPicture } from './moving_picture';
import { LARGEST_MOVING_BYTES, planMoving, type MovingMeasure, type MovingPlan, type MovingTake } from './moving_plan';
import { ClipError, loadClip } from './video_clip';
import { videoPicture } from './video_picture';

/** A moving file the app takes, checked and planned, ready to be decoded as often as it is needed. */
export interface MovingSource {
  /** The file's name, for messages and file names. */
  readonly name: string;
  readonly blob: Blob;
  /** Which frames are taken, when each shows, and their size. */
  readonly take: MovingTake;
  /** What was said of the file before it was taken (trimmed, scaled), if anything. */
  readonly notice?: string;
  /** The first frame, at the frames' size, as PNG: the still the card shows and a kept meme's preview. */
  readonly poster: Blob;
  /** A new decoding of the frames taken; whoever opens it closes it. */
  open(): Promise<MovingPicture>;
}

export type TakenMoving =
  | { readonly kind: 'moving'; readonly source: MovingSource }
  /** Not moving after all (one frame), or moving in a way this browser cannot take: opened as a still picture. */
  | { readonly kind: 'still'; readonly notice?: string }
  | { readonly kind: 'refused'; readonly message: string };

const HEAD_BYTES = 64;

const refused = (message: string): TakenMoving => ({ kind: 'refused', message });

function measureOf(facts: MovingFacts): MovingMeasure {
  const { kind, width, height, largestFramePixels } = facts;
  return { kind, width, height, largestFramePixels, delaysMs: facts.delaysMs.map(shownDelay) };
}

function opener(blob: Blob, take: MovingTake): () => Promise<MovingPicture> {
  switch (take.kind) {
    case 'gif':
      return async () =>
        (await hasImageDecoder('image/gif'))
          ? imageDecoderPicture(blob, 'image/gif', take)
          : gifLibraryPicture(blob, take);
    case 'webp':
      return () => imageDecoderPicture(blob, 'image/webp', take);
    case 'video':
      return async () => videoPicture(await loadClip(blob), take);
  }
}

/** The first frame of a moving picture, as PNG. */
async function posterOf(open: () => Promise<MovingPicture>): Promise<Blob> {
  const picture = await open();
  const stop = new AbortController();
  try {
    for await (const { image } of picture.frames(stop.signal)) {
      stop.abort();
      const canvas = document.createElement('canvas');
      canvas.width = picture.width;
      canvas.height = picture.height;
      canvas.getContext('2d')?.drawImage(image, 0, 0);
      image.close();
      const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      canvas.width = 0;
      if (png) return png;
    }
    throw new Error('no frame could be decoded');
  } finally {
    picture.close();
  }
}

async function planned(blob: Blob, named: string, plan: MovingPlan, cannotDecode: string): Promise<TakenMoving> {
  if (!plan.ok) return refused(plan.message);
  const { take, notice } = plan;
  const open = opener(blob, take);
  let poster: Blob;
  try {
    poster = await posterOf(open);
  } catch {
    return refused(cannotDecode);
  }
  return { kind: 'moving', source: { name: named, blob, take, ...(notice && { notice }), poster, open } };
}

async function takeClip(blob: Blob, named: string): Promise<TakenMoving> {
  let plan: MovingPlan;
  try {
    const clip = await loadClip(blob);
    clip.close();
    plan = planMoving(named, {
      kind: 'video',
      width: clip.width,
      height: clip.height,
      largestFramePixels: clip.width * clip.height,
      clipMs: clip.durationMs,
    });
  } catch (error) {
    if (error instanceof ClipError && error.fault === 'no-picture')
      return refused(`${named} has no picture this browser can show: only sound, or video of a kind it cannot play.`);
    return refused(`${named} is a clip this browser cannot play.`);
  }
  return planned(blob, named, plan, `${named} is a clip this browser cannot play.`);
}

/**
 * Whether a file is a moving picture the app takes (an animated GIF or WebP, an MP4, MOV or WebM
 * clip), and if so what of it is taken; a refusal says why, in a short message for the user.
 * Nothing but the file's own bytes is read.
 */
export async function takeMoving(file: { readonly name: string; readonly blob: Blob }): Promise<TakenMoving> {
  const { blob } = file;
  const head = new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer());
  const video = isVideoHead(head);
  const named = file.name ? `"${file.name}"` : video ? 'The clip' : 'The picture';
  if (blob.size > LARGEST_MOVING_BYTES)
    return refused(`${named} is too large to open (${Math.round(blob.size / 2 ** 20)} MB; up to 200 MB open).`);
  if (video) return takeClip(blob, named);
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const facts = readGifFacts(bytes) ?? readWebpFacts(bytes);
  if (!facts) return { kind: 'still' };
  if (facts.truncated) return refused(`${named} is cut short: it ends partway through a frame.`);
  if (facts.delaysMs.length <= 1) return { kind: 'still' };
  if (facts.kind === 'webp' && !(await hasImageDecoder('image/webp')))
    return { kind: 'still', notice: `${named} moves, but this browser cannot take its frames: it opens still.` };
  const type = facts.kind === 'gif' ? 'GIF' : 'WebP';
  return planned(blob, named, planMoving(named, measureOf(facts)), `${named} could not be read as a moving ${type}.`);
}
