import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { createNativeImageClipboard } from './native';
import type { ImageClipboard } from './types';
import { webImageClipboard } from './web';

export type { ImageClipboard } from './types';

const noImages: ImageClipboard = {
  canCopyImage: false,
  copyPng: () => Promise.reject(new Error('This clipboard cannot hold a picture')),
};

let clipboard: ImageClipboard | undefined;

/** The system clipboard, for the card as a picture: the web's, iOS's through the plugin; none on Android. */
export function getImageClipboard(): ImageClipboard {
  const platform = Capacitor.getPlatform();
  clipboard ??= platform === 'ios' ? createNativeImageClipboard(Clipboard) : platform === 'android' ? noImages : webImageClipboard;
  return clipboard;
}
