import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { basename } from 'node:path';
import { DEVICE_PATHS } from '../device_paths';
import type { NativePlugin, NativeShell } from '../native_shell';

/**
 * @capgo/capacitor-share-target on Android: a share from another app is copied into the cache's
 * shared_files folder and sent as "shareReceived"; a share that started the app is kept until the
 * page listens, as the plugin does.
 */
export class ShareTargetStandIn {
  constructor(private readonly shell: NativeShell) {}

  plugin(): NativePlugin {
    return { getPluginVersion: () => ({ version: '8.0.44' }) };
  }

  /** Another app shares this file (a path on this machine, or bytes under a name) into the app. */
  async shareFile(file: string | { name: string; bytes: Buffer }, mimeType: string): Promise<void> {
    const name = typeof file === 'string' ? basename(file) : file.name;
    const devicePath = `${DEVICE_PATHS[this.shell.platform].cache}/shared_files/${name}`;
    await mkdir(this.shell.hostPath(`${DEVICE_PATHS[this.shell.platform].cache}/shared_files`), { recursive: true });
    if (typeof file === 'string') await copyFile(file, this.shell.hostPath(devicePath));
    else await writeFile(this.shell.hostPath(devicePath), file.bytes);
    await this.deliver({ title: '', texts: [], files: [{ uri: devicePath, name, mimeType }] });
  }

  /** Another app shares only text. */
  async shareText(text: string): Promise<void> {
    await this.deliver({ title: '', texts: [text], files: [] });
  }

  private async deliver(event: unknown): Promise<void> {
    while (this.shell.listenerCount('CapacitorShareTarget', 'shareReceived') === 0)
      await new Promise((resolve) => setTimeout(resolve, 20));
    await this.shell.emit('CapacitorShareTarget', 'shareReceived', event);
  }
}
