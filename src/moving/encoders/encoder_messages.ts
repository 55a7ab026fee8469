import type { MovingFormat } from '../moving_picture';

/** What the page tells an encoding worker. */
export type ToEncoder =
  | {
      readonly type: 'start';
      readonly width: number;
      readonly height: number;
      /** A GIF's colours per frame: 256 unless told (the bench sets it to match another encoder's). */
      readonly colours?: number;
    }
  | { readonly type: 'frame'; readonly image: ImageBitmap; readonly durationMs: number }
  | { readonly type: 'finish' };

/** What an encoding worker answers: one `took` for each frame, then the file or what went wrong. */
export type FromEncoder =
  | { readonly type: 'took' }
  | { readonly type: 'file'; readonly bytes: ArrayBuffer }
  | { readonly type: 'failed'; readonly message: string };

/** Each moving format's file type. */
export const MOVING_MIME_TYPES: Record<MovingFormat, string> = { gif: 'image/gif', mp4: 'video/mp4' };
