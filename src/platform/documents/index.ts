import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { onFirstUse } from '../../lib/first_use';
import { createNativeFileStore } from './native';
import type { FileStore } from './types';
import { webFileStore } from './web_choice';

export type { FileStore } from './types';
/** The rule for a file or folder name every platform's store accepts. */
export { fitComponent, pathComponent } from './path_component';

const web = onFirstUse(() => webFileStore());

export const getDocuments = onFirstUse<FileStore>(() =>
  Capacitor.isNativePlatform() ? createNativeFileStore(Filesystem) : web().store,
);

// The first look into the browser's stores takes a while on a phone: it is taken while the page is idle.
if (!Capacitor.isNativePlatform() && typeof requestIdleCallback === 'function') {
  requestIdleCallback(() => void web().chooseNow());
}
