import { errorText } from '../../lib/error_text';
import type { SaveFile } from './save_file';

/** The card drawn once: its PNG, and the caption read from the same snapshot of the card. */
export interface CapturedMeme {
  readonly png: Uint8Array<ArrayBuffer>;
  /** Every text the card shows, in reading order, one a line. */
  readonly caption: string;
}

export interface CaptureDeps {
  /** The card as PNG bytes at three device pixels per CSS px, with its caption. */
  render(): Promise<CapturedMeme>;
  readonly saveFile: SaveFile;
  log(line: string): void;
  /** Tells the user why there is no PNG to save or share. */
  showMessage(text: string): void;
}

export interface CaptureOptions {
  readonly save?: boolean;
  /** What the PNG is for, as the message says when the card cannot be drawn: saving by default, else sharing. */
  readonly purpose?: 'save' | 'share' | 'copy';
}

/** The card as PNG bytes, saved first unless told not to; undefined when drawing or saving failed (a drawing that failed is told to the user). */
export async function capturePng(
  deps: CaptureDeps,
  { save = true, purpose }: CaptureOptions = {},
): Promise<CapturedMeme | undefined> {
  deps.log('inside');
  try {
    let meme: CapturedMeme;
    try {
      meme = await deps.render();
    } catch (error) {
      deps.showMessage(`Could not ${purpose ?? (save ? 'save' : 'share')} the meme: ${errorText(error)}`);
      throw error;
    }
    if (save) {
      const file = await deps.saveFile(meme.png);
      // Text kept: "Not Save" is the product's own log line, which the tests read.
      deps.log(file && (await file.exists()) ? 'Saved' : 'Not Save');
    }
    return meme;
  } catch (error) {
    deps.log(errorText(error));
    return undefined;
  }
}
