import { readFileSync } from 'node:fs';
import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEVICE_PATHS } from '../device_paths';
import type { NativePlugin, NativeShell } from '../native_shell';

/**
 * Whether the app's MainActivity hands its plugins a plain launch when Android creates it again from
 * saved state, read from its source: without that, the plugin's `load()` reads the intent that first
 * started the activity, and a share among them is sent again.
 */
const RECREATED_ACTIVITY_GETS_PLAIN_LAUNCH = /if \(savedInstanceState != null[^{]*\{[^}]*setIntent\(/.test(
  readFileSync(
    fileURLToPath(new URL('../../../android/app/src/main/java/app/lofrane/MainActivity.java', import.meta.url)),
    'utf8',
  ),
);

type SharedFile = string | { name: string; bytes: Buffer };

export interface SharedInOptions {
  /** The sending app's display name for the file; null when its provider gives none. */
  displayName?: string | null;
  /** The copy into the cache fails (a name the file system refuses, a full disk). */
  copyFails?: boolean;
}

/**
 * @capgo/capacitor-share-target on Android (CapacitorShareTargetPlugin.java): a shared file is
 * named by its provider's display name, or "unknown"; it is copied into the cache's shared_files
 * folder under that name's last part (or "shared_file_<time>" when there is none), and its `uri` is that copy's
 * plain path, not encoded, or the original `content://` address when the copy failed. The share is
 * sent as "shareReceived", kept until the page listens (`notifyListeners(…, true)`).
 */
export class ShareTargetStandIn {
  private count = 0;
  /** The share that started the app's activity: the intent `getActivity().getIntent()` answers from then on. */
  private launchShare: { file: SharedFile; mimeType: string; options: SharedInOptions } | undefined;
  private recreating = false;

  constructor(private readonly shell: NativeShell) {
    shell.onStart(async () => {
      if (!this.recreating) return;
      this.recreating = false;
      const share = this.launchShare;
      if (share && !RECREATED_ACTIVITY_GETS_PLAIN_LAUNCH)
        await this.shareFile(share.file, share.mimeType, share.options);
    });
  }

  /**
   * Android creates the activity again from its saved state at the app's next start: after it ended
   * the app in the background and the user came back, or for a change the manifest does not take.
   * The plugin loads anew and `load()` handles `getActivity().getIntent()`, the intent that first
   * started the activity, copy and all.
   */
  recreateActivityAtNextStart(): void {
    this.recreating = true;
  }

  plugin(): NativePlugin {
    // The version each side's source states: "7.0.0" in the Java, "8.0.44" in the Swift.
    return { getPluginVersion: () => ({ version: this.shell.platform === 'ios' ? '8.0.44' : '7.0.0' }) };
  }

  /** Another app shares this file (a path on this machine, or bytes under a name) into the app. */
  async shareFile(file: SharedFile, mimeType: string, options: SharedInOptions = {}): Promise<void> {
    // A share the page does not listen for yet starts the activity (a warm one comes as a new intent).
    if (this.shell.listenerCount('CapacitorShareTarget', 'shareReceived') === 0)
      this.launchShare = { file, mimeType, options };
    const ownName = typeof file === 'string' ? basename(file) : file.name;
    const displayName = options.displayName === undefined ? ownName : options.displayName;
    // The sender's document, which the content resolver reads.
    const uri = `content://com.example.sender.files/shared/${++this.count}`;
    const source = `/storage/emulated/0/Android/data/com.example.sender/files/${this.count}`;
    await this.put(file, source);
    this.shell.provideContent(uri, source);

    const cache = DEVICE_PATHS[this.shell.platform].cache;
    // As patched (patches/@capgo+capacitor-share-target+8.0.44.patch): only the name's last part.
    const last = displayName === null ? '' : basename(displayName);
    const copy = `${cache}/shared_files/${last && last !== '.' && last !== '..' ? last : `shared_file_${Date.now()}`}`;
    let copied = !options.copyFails;
    if (copied) await this.put(file, copy).catch(() => (copied = false));
    await this.shell.emitRetained('CapacitorShareTarget', 'shareReceived', {
      title: '',
      texts: [],
      files: [{ name: displayName ?? 'unknown', mimeType, uri: copied ? copy : uri }],
    });
  }

  /** Another app shares only text. */
  async shareText(text: string): Promise<void> {
    await this.shell.emitRetained('CapacitorShareTarget', 'shareReceived', { title: '', texts: [text], files: [] });
  }

  private async put(file: string | { bytes: Buffer }, devicePath: string): Promise<void> {
    const host = this.shell.hostPath(devicePath);
    await mkdir(host.slice(0, host.lastIndexOf('/')), { recursive: true });
    if (typeof file === 'string') await copyFile(file, host);
    else await writeFile(host, file.bytes);
  }
}
