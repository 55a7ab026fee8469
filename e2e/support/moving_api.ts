import type { MovingFormat } from '../../src/moving/moving_picture';

/** A moving picture made of generated frames: flat colours that change each frame, and a square that moves. */
export interface GeneratedClip {
  readonly width: number;
  readonly height: number;
  /** Each frame's duration in ms, in order. */
  readonly durationsMs: readonly number[];
  /** Flat colours (the default), or a shaded, grainy picture like a photo's, which takes a GIF's colours. */
  readonly texture?: 'flat' | 'photo';
}

/** What the card shows over the clip: a caption above it and free text boxes over it. */
export interface CardTexts {
  readonly caption: string;
  readonly boxes: readonly { readonly text: string; readonly turn: number }[];
}

export interface MovingRun {
  /** The file, in base64. */
  readonly file: string;
  readonly mimeType: string;
  /** Each source frame drawn by the still export's drawing at the frames' size, as PNG in base64. */
  readonly stills: readonly string[];
  readonly width: number;
  readonly height: number;
  /** How long the export took, in ms, and how many frames it said were done at its end. */
  readonly encodeMs: number;
  readonly framesDone: number;
  /** The file's size in bytes. */
  readonly bytes: number;
}

/** An MP4's frames as the page's own decoder gives them. */
export interface DecodedVideo {
  readonly frames: readonly string[];
  readonly timestampsMs: readonly number[];
  readonly durationsMs: readonly number[];
}

/** What e2e/support/moving.html puts on `window.lofraneMoving`, for the browser tests and the bench. */
export interface MovingPage {
  readonly ready: Promise<void>;
  /** Whether this browser offers MP4 for frames of this size. */
  mp4Offered(width: number, height: number): Promise<boolean>;
  /** Lays the card out over the clip's first frame and exports it; `bare` exports the frames with no card. */
  exportCard(clip: GeneratedClip, texts: CardTexts, format: MovingFormat, options?: ExportOptions): Promise<MovingRun>;
  decodeMp4(file: string): Promise<DecodedVideo>;
}

export interface ExportOptions {
  /** Aborts the export once this many frames are done. */
  readonly cancelAfter?: number;
  /** Leaves out the stills, for the bench. */
  readonly noStills?: boolean;
  /** The picture's frames alone, at their own size, with no card: the bench's bare encode. */
  readonly bare?: boolean;
  /** The GIF encoder: the app's, or modern-gif run the same way for the bench. */
  readonly encoder?: 'app' | 'modern-gif';
  /** The clip's frames made before the export starts, so that its time leaves their making out. */
  readonly framesReady?: boolean;
  /** A GIF's colours, where not the app's 256. */
  readonly colours?: number;
}

declare global {
  interface Window {
    lofraneMoving: MovingPage;
  }
}
