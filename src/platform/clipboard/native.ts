import type { ClipboardPlugin } from '@capacitor/clipboard';
import { bytesToBase64 } from '../base64';
import type { ImageClipboard } from './types';

export type ClipboardLike = Pick<ClipboardPlugin, 'write'>;

/** The Clipboard plugin, which puts a picture on the pasteboard on iOS (on Android it copies only text). */
export function createNativeImageClipboard(plugin: ClipboardLike): ImageClipboard {
  return {
    canCopyImage: true,
    async copyPng(png) {
      const bytes = new Uint8Array(await (await png).arrayBuffer());
      await plugin.write({ image: `data:image/png;base64,${bytesToBase64(bytes)}` });
    },
  };
}
