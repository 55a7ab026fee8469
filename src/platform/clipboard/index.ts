import { Capacitor } from '@capacitor/core';
import { onFirstUse } from '../../lib/first_use';
import { createNativeImageClipboard } from './native';
import type { ImageClipboard } from './types';
import { webImageClipboard } from './web';

export type { ImageClipboard } from './types';

// The plugin is fetched at the first copy: only iOS uses it, and the editor opens without it.
const iosClipboard: ImageClipboard = {
  canCopyImage: true,
  async copyPng(png) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await createNativeImageClipboard(Clipboard).copyPng(png);
  },
};

const noImages: ImageClipboard = {
  canCopyImage: false,
  copyPng: () => Promise.reject(new Error('This clipboard cannot hold a picture')),
};

/** The system clipboard, for the card as a picture: the web's, iOS's through the plugin; none on Android. */
export const getImageClipboard = onFirstUse<ImageClipboard>(() => {
  const platform = Capacitor.getPlatform();
  return platform === 'ios' ? iosClipboard : platform === 'android' ? noImages : webImageClipboard;
});
