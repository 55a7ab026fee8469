/** One frame of a moving picture, at the picture's own size. */
export interface MovingFrame {
  /** Its pixels; whoever receives the frame closes them. */
  readonly image: ImageBitmap | VideoFrame;
  /** When it starts showing, from the picture's start, and for how long, in ms. */
  readonly startMs: number;
  readonly durationMs: number;
}

/** Where a moving picture's frames come from. */
export type MovingKind = 'gif' | 'webp' | 'video';

/** A picture that moves: a GIF, an animated WebP or the part of a clip the app takes. */
export interface MovingPicture {
  readonly kind: MovingKind;
  readonly width: number;
  readonly height: number;
  readonly frameCount: number;
  readonly durationMs: number;
  /** Every frame in order, decoded as it is asked for; stops when `signal` aborts. */
  frames(signal: AbortSignal): AsyncIterable<MovingFrame>;
  /** Lets go of the decoder and what it holds. */
  close(): void;
}

/** The files a moving meme is saved as. */
export type MovingFormat = 'gif' | 'mp4';

/** Turns the card's frames, one after another, into a moving file. */
export interface MovingEncoder {
  readonly format: MovingFormat;
  readonly mimeType: string;
  /** Takes one frame of the output (the card drawn over one picture frame) and owns it from then on. */
  add(frame: ImageBitmap, durationMs: number): Promise<void>;
  /** The whole file, once every frame added is in it. */
  finish(): Promise<Blob>;
  /** Stops, and lets go of everything written so far. */
  cancel(): void;
}
