import { errorText } from '../../lib/error_text';
import type { ShareSheet } from '../../platform/share';
import type { CapturedMeme, CaptureOptions } from './capture_png';

export interface ShareDeps {
  /** The card's PNG, and its caption: passed as the share's text where the receiving app takes text with files. */
  capture(options: CaptureOptions): Promise<CapturedMeme | undefined>;
  readonly shareSheet: ShareSheet;
  showMessage(text: string): void;
}

export const SHARE_TITLE = 'Share meme';
export const SHARED_FILE_NAME = 'meme.png';

/** Hands the card as a PNG to the share sheet; a card that could not be drawn shares nothing. */
export async function sharePng(deps: ShareDeps): Promise<void> {
  const meme = await deps.capture({ save: false });
  if (!meme) return;
  try {
    const text = meme.caption.trim();
    await deps.shareSheet.shareFile(
      { bytes: meme.png, fileName: SHARED_FILE_NAME, mimeType: 'image/png' },
      SHARE_TITLE,
      text || undefined,
    );
  } catch (error) {
    deps.showMessage(`Could not share the meme: ${errorText(error)}`);
  }
}

/**
 * Share, as the button runs it: a tap while a share is still under way (the sheet takes one
 * request at a time) waits for that share instead of starting another.
 */
export function createShare(deps: ShareDeps): () => Promise<void> {
  let pending: Promise<void> | undefined;
  return () => {
    pending ??= sharePng(deps).finally(() => {
      pending = undefined;
    });
    return pending;
  };
}
