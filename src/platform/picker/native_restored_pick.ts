import type { AppPlugin, RestoredListenerEvent } from '@capacitor/app';
import type { PickedFile } from '@capawesome/capacitor-file-picker';
import type { ImageFile } from '../../models';
import { pickedImageFile } from './native';

export type RestoredResults = Pick<AppPlugin, 'addListener'>;

function pickedFiles(event: RestoredListenerEvent): PickedFile[] {
  // A pick of photos alone was started by the app before it took clips too.
  const pick = event.methodName === 'pickMedia' || event.methodName === 'pickImages';
  if (event.pluginId !== 'FilePicker' || !pick || !event.success) return [];
  const files = (event.data as { files?: unknown } | undefined)?.files;
  return Array.isArray(files) ? (files as PickedFile[]) : [];
}

/**
 * Android may end the app while the photo picker is open; the user's pick then reaches the app's
 * next start as App's "appRestoredResult", which the plugin keeps until someone listens. Calls
 * back with that photo; returns a stop function.
 */
export function listenForRestoredPick(
  app: RestoredResults,
  onPicked: (file: ImageFile) => void,
  readUrl?: (url: string) => Promise<Blob>,
): () => void {
  let stopped = false;
  const handle = app.addListener('appRestoredResult', (event) => {
    if (stopped) return;
    const [picked] = pickedFiles(event);
    if (picked?.webPath !== undefined) onPicked(pickedImageFile(picked, readUrl));
  });
  return () => {
    stopped = true;
    void handle.then((listener) => listener.remove()).catch(() => undefined);
  };
}
