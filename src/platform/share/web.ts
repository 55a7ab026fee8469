import { startDownload } from '../browser_download';
import type { ShareSheet } from './types';

/** The Web Share API where the browser can share files; a download of the file where it cannot. */
export const webShareSheet: ShareSheet = {
  async shareFile({ bytes, fileName, mimeType }, title) {
    const files = [new File([bytes], fileName, { type: mimeType })];
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files })) {
      try {
        await navigator.share({ files, title });
      } catch (error) {
        // The user closed the sheet.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
      return;
    }
    startDownload(bytes, fileName, mimeType);
  },
};
