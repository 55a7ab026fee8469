import type { ImageClipboard } from './types';

/** The async Clipboard API with a PNG item. */
export const webImageClipboard: ImageClipboard = {
  get canCopyImage() {
    return typeof ClipboardItem === 'function' && typeof navigator.clipboard?.write === 'function';
  },
  async copyPng(png) {
    await navigator.clipboard.write([new ClipboardItem({ 'image/png': png })]);
  },
};
