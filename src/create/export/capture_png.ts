import { errorText } from '../../lib/error_text';
import type { SaveFile } from './save_file';

export interface CaptureDeps {
  /** The card as PNG bytes at three device pixels per CSS px. */
  render(): Promise<Uint8Array<ArrayBuffer>>;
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
): Promise<Uint8Array<ArrayBuffer> | undefined> {
  deps.log('inside');
  try {
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = await deps.render();
    } catch (error) {
      deps.showMessage(`Could not ${purpose ?? (save ? 'save' : 'share')} the meme: ${errorText(error)}`);
      throw error;
    }
    if (save) {
      const file = await deps.saveFile(bytes);
      // Text kept: "Not Save" is the product's own log line, which the tests read.
      deps.log(file && (await file.exists()) ? 'Saved' : 'Not Save');
    }
    return bytes;
  } catch (error) {
    deps.log(errorText(error));
    return undefined;
  }
}
