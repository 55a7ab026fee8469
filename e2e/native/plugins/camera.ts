import { copyFile, mkdir } from 'node:fs/promises';
import { dirname, extname } from 'node:path';
import { DEVICE_PATHS } from '../device_paths';
import { NativeError, type NativePlugin, type NativeShell } from '../native_shell';

/** The photo gallery's answers: the next pick is a file the test hands over, or the user backing out. */
export class PhotoPicks {
  private readonly next: (string | 'cancel')[] = [];
  pick(file: string): void {
    this.next.push(file);
  }
  cancel(): void {
    this.next.push('cancel');
  }
  take(): string | 'cancel' | undefined {
    return this.next.shift();
  }
}

/** @capacitor/camera's gallery pick: the picked file is copied into the app's cache, as the plugin does. */
export function cameraPlugin(shell: NativeShell, picks: PhotoPicks): NativePlugin {
  let count = 0;
  return {
    async getPhoto({ source, resultType }) {
      if (source !== 'PHOTOS') throw new NativeError(`The stand-in gallery only picks photos, not ${String(source)}`);
      if (resultType !== 'uri')
        throw new NativeError(`The stand-in gallery only answers with a file, not ${String(resultType)}`);
      const next = picks.take();
      if (next === undefined) throw new NativeError('The test handed over no photo to pick');
      if (next === 'cancel') throw new NativeError('User cancelled photos app');
      const extension = extname(next).toLowerCase() || '.jpg';
      const devicePath = `${DEVICE_PATHS[shell.platform].cache}/picked-${++count}${extension}`;
      await mkdir(dirname(shell.hostPath(devicePath)), { recursive: true });
      await copyFile(next, shell.hostPath(devicePath));
      return {
        path: `file://${devicePath}`,
        webPath: `${shell.serverUrl}/_capacitor_file_${devicePath}`,
        format: extension === '.png' ? 'png' : 'jpeg',
        saved: false,
        exif: {},
      };
    },
  };
}
