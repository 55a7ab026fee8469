import { readFile } from 'node:fs/promises';
import { NativeError, type NativePlugin, type NativeShell } from '../native_shell';

export interface ShareRequest {
  title?: string;
  text?: string;
  url?: string;
  files: { uri: string; bytes: Buffer }[];
}

/** @capacitor/share: each request with the files it names, read when the sheet opens; the user may back out. */
export class ShareStandIn {
  readonly requests: ShareRequest[] = [];
  answer: 'share' | 'cancel' = 'share';

  constructor(private readonly shell: NativeShell) {}

  plugin(): NativePlugin {
    return {
      canShare: () => ({ value: true }),
      share: async ({ title, text, url, files }) => {
        const uris = Array.isArray(files) ? files.map(String) : [];
        const read = await Promise.all(
          uris.map(async (uri) => {
            if (!uri.startsWith('file://')) throw new NativeError(`Only file addresses can be shared: ${uri}`);
            return { uri, bytes: await readFile(this.shell.hostPath(decodeURIComponent(new URL(uri).pathname))) };
          }),
        );
        this.requests.push({
          title: title === undefined ? undefined : String(title),
          text: text === undefined ? undefined : String(text),
          url: url === undefined ? undefined : String(url),
          files: read,
        });
        if (this.answer === 'cancel') throw new NativeError('Share canceled');
        return {
          activityType: this.shell.platform === 'ios' ? 'com.apple.UIKit.activity.Message' : 'com.android.messaging',
        };
      },
    };
  }
}
