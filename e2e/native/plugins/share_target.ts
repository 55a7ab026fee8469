import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { basename } from 'node:path';
import { DEVICE_PATHS } from '../device_paths';
import type { NativePlugin, NativeShell } from '../native_shell';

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

  constructor(private readonly shell: NativeShell) {}

  plugin(): NativePlugin {
    // The version each side's source states: "7.0.0" in the Java, "8.0.44" in the Swift.
    return { getPluginVersion: () => ({ version: this.shell.platform === 'ios' ? '8.0.44' : '7.0.0' }) };
  }

  /** Another app shares this file (a path on this machine, or bytes under a name) into the app. */
  async shareFile(
    file: string | { name: string; bytes: Buffer },
    mimeType: string,
    options: SharedInOptions = {},
  ): Promise<void> {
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
