import { startDownload } from '../browser_download';
import type { ShareSheet } from './types';

/** The Web Share API where the browser can share files; a download of the file where it cannot. */
export const webShareSheet: ShareSheet = {
  async shareFile({ bytes, fileName, mimeType }, title, text) {
    const files = [new File([bytes], fileName, { type: mimeType })];
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files })) {
      const withText = text !== undefined && navigator.canShare({ files, text });
      try {
        await navigator.share(withText ? { files, title, text } : { files, title });
      } catch (error) {
        // The user closed the sheet.
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        throw error;
      }
      return 'shared';
    }
    startDownload(bytes, fileName, mimeType);
    return 'shared';
  },
};
