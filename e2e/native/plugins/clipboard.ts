import sharp from 'sharp';
import { NativeError, type NativePlugin } from '../native_shell';
import type { ShellPlatform } from '../plugin_headers';

/** What the system clipboard holds: text, or (iOS) a picture, as the PNG bytes UIPasteboard hands out. */
export type Pasteboard = { readonly text: string } | { readonly image: Buffer };

/**
 * @capacitor/clipboard's `write`. iOS (Clipboard.swift): a string or URL as such; an image given as
 * base64 or a data URL decoded into a UIImage, or rejected "Unable to encode image"; nothing given,
 * "No content provided". Android (ClipboardPlugin.java, Clipboard.java): whatever is given goes on
 * as plain text (`ClipData.newPlainText`), a picture's data URL too; nothing given, "No data provided".
 */
export class ClipboardStandIn {
  /** The options of every write, as the plugin took them. */
  readonly writes: Record<string, unknown>[] = [];
  held: Pasteboard | undefined;

  constructor(private readonly platform: ShellPlatform) {}

  plugin(): NativePlugin {
    return {
      write: async (options) => {
        this.writes.push(options);
        const { string, image, url } = options;
        if (this.platform === 'android') {
          const text = [string, image, url].find((value) => typeof value === 'string');
          if (text === undefined) throw new NativeError('No data provided');
          this.held = { text };
          return {};
        }
        if (typeof string === 'string') this.held = { text: string };
        else if (typeof url === 'string') {
          if (!URL.canParse(url)) throw new NativeError('Unable to form URL');
          this.held = { text: url };
        } else if (typeof image === 'string') this.held = { image: await decoded(image) };
        else throw new NativeError('No content provided');
        return {};
      },
    };
  }
}

/** `Data.capacitor.data(base64EncodedOrDataUrl:)` then `UIImage(data:)`; the pasteboard hands the picture out as PNG. */
async function decoded(image: string): Promise<Buffer> {
  const base64 = image.startsWith('data:') ? image.slice(image.indexOf(',') + 1) : image;
  try {
    return await sharp(Buffer.from(base64, 'base64')).png().toBuffer();
  } catch {
    throw new NativeError('Unable to encode image');
  }
}
