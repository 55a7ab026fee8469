import { errorText } from '../../lib/error_text';
import type { ImageClipboard } from '../../platform/clipboard';
import type { CapturedMeme, CaptureOptions } from './capture_png';

export interface CopyDeps {
  capture(options: CaptureOptions): Promise<CapturedMeme | undefined>;
  readonly clipboard: ImageClipboard;
  showMessage(text: string): void;
}

export const COPIED = 'Meme copied to the clipboard';

/** Puts the card on the clipboard as a PNG, and says so; a card that could not be drawn copies nothing. */
export async function copyPng(deps: CopyDeps): Promise<void> {
  let drawn = true;
  // Handed over at once, as a promise: some browsers take a clipboard write only within the tap.
  const png = deps.capture({ save: false, purpose: 'copy' }).then((meme) => {
    drawn = meme !== undefined;
    if (!meme) throw new Error('the card could not be drawn');
    return new Blob([meme.png], { type: 'image/png' });
  });
  try {
    await deps.clipboard.copyPng(png);
    deps.showMessage(COPIED);
  } catch (error) {
    // A card that could not be drawn has been told of already.
    if (drawn) deps.showMessage(`Could not copy the meme: ${errorText(error)}`);
  }
}
