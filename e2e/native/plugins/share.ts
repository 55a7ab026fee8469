import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEVICE_PATHS } from '../device_paths';
import { NativeError, type NativePlugin, type NativeShell } from '../native_shell';

const PROVIDER_BASES: Record<string, string> = {
  'external-path': '/storage/emulated/0',
  'cache-path': DEVICE_PATHS.android.cache,
  'files-path': DEVICE_PATHS.android.data,
};

/**
 * The folders the app's FileProvider shares from, read from its paths file; `FileProvider.getUriForFile`
 * refuses any other file, and SharePlugin.java rejects with the exception's message.
 */
const FILE_PROVIDER_ROOTS = [
  ...readFileSync(
    fileURLToPath(new URL('../../../android/app/src/main/res/xml/file_paths.xml', import.meta.url)),
    'utf8',
  ).matchAll(/<([\w-]+-path)\b[^>]*\bpath="([^"]*)"/g),
].flatMap(([, tag, path]) => (PROVIDER_BASES[tag] ? [posix.join(PROVIDER_BASES[tag], path)] : []));

export interface ShareRequest {
  title?: string;
  text?: string;
  url?: string;
  files: { uri: string; bytes: Buffer }[];
}

/** How the user leaves the sheet: sharing, backing out, or going into another app and coming back without sharing. */
export type ShareAnswer = 'share' | 'cancel' | 'leftApp';

/**
 * @capacitor/share: each request with the files it names, read when the sheet opens. Follows
 * SharePlugin.java and SharePlugin.swift: one sheet at a time ("Can't share while sharing is in
 * progress"); a back-out rejects "Share canceled", except on Android once the app was stopped behind
 * the chosen app, which resolves with the chosen package or "" whatever the user did there.
 */
export class ShareStandIn {
  readonly requests: ShareRequest[] = [];
  answer: ShareAnswer = 'share';
  private presenting = false;
  private held: { release: (answer: ShareAnswer) => void } | undefined;
  private holdNext = false;

  constructor(private readonly shell: NativeShell) {}

  /** The next sheet stays open until `closeSheet`. */
  holdSheet(): void {
    this.holdNext = true;
  }

  get sheetOpen(): boolean {
    return this.presenting;
  }

  closeSheet(answer: ShareAnswer = this.answer): void {
    if (!this.held) throw new Error('No share sheet is held open');
    this.held.release(answer);
    this.held = undefined;
  }

  plugin(): NativePlugin {
    const android = this.shell.platform === 'android';
    return {
      canShare: () => ({ value: true }),
      share: async ({ title, text, url, files }) => {
        if (this.presenting) throw new NativeError("Can't share while sharing is in progress");
        const uris = Array.isArray(files) ? files.map(String) : [];
        if (text === undefined && url === undefined && uris.length === 0)
          throw new NativeError(
            android ? 'Must provide a URL or Message or files' : 'Must provide at least url, text or files',
          );
        if (android && url !== undefined && !/^(file:|http)/.test(String(url)))
          throw new NativeError('Unsupported url');
        const read = await Promise.all(
          uris.map(async (uri) => {
            if (!uri.startsWith('file:')) {
              if (android) throw new NativeError('only file urls are supported');
              throw new Error(`The stand-in reads file addresses only: ${uri}`);
            }
            const path = decodeURIComponent(new URL(uri).pathname);
            if (android && !FILE_PROVIDER_ROOTS.some((root) => path === root || path.startsWith(`${root}/`)))
              throw new NativeError(`Failed to find configured root that contains ${path}`);
            return { uri, bytes: await readFile(this.shell.hostPath(path)) };
          }),
        );
        this.requests.push({
          title: title === undefined ? undefined : String(title),
          text: text === undefined ? undefined : String(text),
          url: url === undefined ? undefined : String(url),
          files: read,
        });
        this.presenting = true;
        let answer = this.answer;
        try {
          if (this.holdNext) {
            this.holdNext = false;
            answer = await new Promise<ShareAnswer>((release) => (this.held = { release }));
          }
        } finally {
          this.presenting = false;
        }
        if (answer === 'cancel') throw new NativeError('Share canceled');
        if (answer === 'leftApp') {
          if (android) return { activityType: '' };
          throw new NativeError('Share canceled');
        }
        return { activityType: android ? 'com.android.messaging' : 'com.apple.UIKit.activity.Message' };
      },
    };
  }
}
