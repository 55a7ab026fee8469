import { randomUUID } from 'node:crypto';
import { copyFile, mkdir, stat } from 'node:fs/promises';
import { basename, dirname, extname } from 'node:path';
import sharp from 'sharp';
import { DEVICE_PATHS } from '../device_paths';
import { NativeError, type NativePlugin, type NativeShell } from '../native_shell';

/** What the phone's media store reads of a clip (Android's MediaMetadataRetriever, iOS's AVAsset). */
export interface ClipFacts {
  readonly durationMs: number;
  readonly width: number;
  readonly height: number;
}

interface Pick {
  readonly file: string;
  readonly clip?: ClipFacts;
}

/** The photo picker's answers: the next pick is a file the test hands over (a clip with what the phone reads of it), or the user backing out. */
export class PhotoPicks {
  private readonly next: (Pick | 'cancel')[] = [];
  pick(file: string, clip?: ClipFacts): void {
    this.next.push({ file, clip });
  }
  cancel(): void {
    this.next.push('cancel');
  }
  take(): Pick | 'cancel' | undefined {
    return this.next.shift();
  }
}

/** The plugin's rejection when the user closes the picker (FilePickerPlugin.java, FilePickerPlugin.swift). */
const CANCELED = 'pickFiles canceled.';

const MIME_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.heic': 'image/heic',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mov': 'video/quicktime',
};

export interface PickedFileAnswer {
  name: string;
  mimeType: string;
  path: string;
  webPath: string;
  size: number;
  modifiedAt: number;
  width?: number;
  height?: number;
  /** A clip's length in whole seconds: Android cuts the milliseconds off, iOS rounds. */
  duration?: number;
}

/**
 * @capawesome/capacitor-file-picker's `pickMedia`, on the system photo picker showing photos and
 * videos (PickVisualMedia.ImageAndVideo; a PHPicker without a filter), which needs no permission on
 * either platform; a clip comes with its length and size as the media store reads them. Android (FilePickerPlugin.java, FilePicker.java): the picker hands
 * back a `content://` address of the original file, which the web view reads through the bridge's
 * `/_capacitor_content_` path; nothing is copied or re-encoded. iOS (FilePicker.swift): the
 * PHPicker's file is copied as it is into a new folder of the caches folder, under its own name.
 */
export class FilePickerStandIn {
  private count = 0;
  /** A pick the app was ended during: the picker's answer that Android hands to the next start. */
  private endedDuring: PickedFileAnswer | undefined;
  private endNextPick = false;
  /** The picker's last answer, as the app got it. */
  lastPicked: PickedFileAnswer | undefined;

  constructor(
    private readonly shell: NativeShell,
    private readonly picks: PhotoPicks,
  ) {}

  /** The system ends the app while its picker is open for the next pick (Android does so when memory is short). */
  endAppDuringNextPick(): void {
    this.endNextPick = true;
  }

  /**
   * What the picker answered while the app was gone. Capacitor (MessageHandler.java) sends a
   * result whose call no longer exists to App's "appRestoredResult", kept until the page listens.
   */
  async deliverToRestartedApp(): Promise<void> {
    const files = this.endedDuring;
    if (!files) throw new Error('No pick was under way when the app ended');
    this.endedDuring = undefined;
    await this.shell.emitRetained('App', 'appRestoredResult', {
      pluginId: 'FilePicker',
      methodName: 'pickMedia',
      success: true,
      data: { files: [files] },
    });
  }

  plugin(): NativePlugin {
    return {
      pickMedia: async ({ limit, readData }) => {
        if (readData === true) throw new Error('The stand-in does not read the picked data into the answer');
        if (limit !== 1) throw new Error(`The app picks one photo, asked for limit ${String(limit)}`);
        const next = this.picks.take();
        if (next === undefined) throw new Error('The test handed over no photo to pick');
        if (next === 'cancel') throw new NativeError(CANCELED);
        const answer = this.shell.platform === 'android' ? await this.androidPick(next) : await this.iosPick(next);
        this.lastPicked = answer;
        if (this.endNextPick) {
          this.endNextPick = false;
          this.endedDuring = answer;
          return new Promise<never>(() => undefined); // the page that asked is gone
        }
        return { files: [answer] };
      },
    };
  }

  private async describe(
    file: string,
    name: string,
    clip: ClipFacts | undefined,
  ): Promise<Omit<PickedFileAnswer, 'path' | 'webPath'>> {
    const mimeType = MIME_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';
    if (clip) {
      // FilePicker.getDurationFromUri (Android: ms / 1000 in whole numbers), getDurationFromUrl (iOS: rounded).
      const seconds = clip.durationMs / 1000;
      const duration = this.shell.platform === 'android' ? Math.floor(seconds) : Math.round(seconds);
      const info = await stat(file);
      return {
        name,
        mimeType,
        size: info.size,
        modifiedAt: Math.round(info.mtimeMs),
        width: clip.width,
        height: clip.height,
        duration,
      };
    }
    // Android (FilePicker.getHeightAndWidthFromUri): BitmapFactory's bounds, -1 for what it cannot read
    // (a HEIC photo here, as sharp cannot read it; Android 9+ gives its real sizes). The app reads no size.
    const unread = this.shell.platform === 'android' ? { width: -1, height: -1 } : {};
    const [info, meta] = await Promise.all([
      stat(file),
      sharp(file)
        .metadata()
        .catch(() => unread),
    ]);
    return {
      name,
      mimeType,
      size: info.size,
      modifiedAt: Math.round(info.mtimeMs),
      width: meta.width,
      height: meta.height,
    };
  }

  private async androidPick({ file, clip }: Pick): Promise<PickedFileAnswer> {
    const uri = `content://media/picker/0/com.android.providers.media.photopicker/media/${1000000000 + ++this.count}`;
    // The media store's copy of the photo, where the picker's address leads.
    const devicePath = `/storage/emulated/0/DCIM/Camera/${basename(file)}`;
    await mkdir(dirname(this.shell.hostPath(devicePath)), { recursive: true });
    await copyFile(file, this.shell.hostPath(devicePath));
    this.shell.provideContent(uri, devicePath);
    return { ...(await this.describe(file, basename(file), clip)), path: uri, webPath: this.shell.contentWebPath(uri) };
  }

  private async iosPick({ file, clip }: Pick): Promise<PickedFileAnswer> {
    const devicePath = `${DEVICE_PATHS.ios.cache}/${randomUUID().toUpperCase()}/${basename(file)}`;
    await mkdir(dirname(this.shell.hostPath(devicePath)), { recursive: true });
    await copyFile(file, this.shell.hostPath(devicePath));
    const url = new URL(`file://${devicePath}`);
    return {
      ...(await this.describe(file, basename(file), clip)),
      path: url.href,
      webPath: `${this.shell.serverUrl}/_capacitor_file_${url.pathname}`,
    };
  }
}
