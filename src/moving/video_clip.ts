/** Why a clip cannot be taken. */
export type ClipFault = 'cannot-play' | 'no-picture';

export class ClipError extends Error {
  constructor(readonly fault: ClipFault) {
    super(fault === 'no-picture' ? 'the clip has no picture' : 'the clip cannot be played here');
  }
}

/** A clip loaded in a `<video>` of its own, its first frame decoded. */
export interface LoadedClip {
  readonly video: HTMLVideoElement;
  readonly width: number;
  readonly height: number;
  readonly durationMs: number;
  close(): void;
}

/** A clip that has not loaded, or sought, within this long is taken as one the browser cannot play. */
export const CLIP_STEP_MS = 20_000;

function once(video: HTMLVideoElement, done: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const settle = (event?: Event) => {
      clearTimeout(timer);
      video.removeEventListener(done, settle);
      video.removeEventListener('error', settle);
      if (event?.type === done) resolve();
      else reject(new ClipError('cannot-play'));
    };
    const timer = setTimeout(settle, CLIP_STEP_MS);
    video.addEventListener(done, settle);
    video.addEventListener('error', settle);
  });
}

/** Moves the clip to `seconds` and waits until the frame there is the one shown. */
export async function seekClip(video: HTMLVideoElement, seconds: number): Promise<void> {
  const seeked = once(video, 'seeked');
  video.currentTime = seconds;
  await seeked;
}

/**
 * Loads a clip muted, without showing it, to its first frame. A recorded WebM often says nothing of
 * its length until it has been read to its end: it is then sought there once.
 */
export async function loadClip(blob: Blob): Promise<LoadedClip> {
  const url = URL.createObjectURL(blob);
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  const close = () => {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  };
  try {
    const loaded = once(video, 'loadeddata');
    video.src = url;
    await loaded;
    if (video.videoWidth === 0 || video.videoHeight === 0) throw new ClipError('no-picture');
    if (!Number.isFinite(video.duration)) {
      await seekClip(video, Number.MAX_SAFE_INTEGER);
      await seekClip(video, 0);
    }
    const durationMs = Number.isFinite(video.duration) ? video.duration * 1000 : 0;
    return { video, width: video.videoWidth, height: video.videoHeight, durationMs, close };
  } catch (error) {
    close();
    throw error;
  }
}
