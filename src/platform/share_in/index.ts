import { Capacitor } from '@capacitor/core';
import { CapacitorShareTarget } from '@capgo/capacitor-share-target';
import { onFirstUse } from '../../lib/first_use';
import { appFileAddress } from './app_file_address';
import { createNativeShareIn } from './native';
import type { ShareIn } from './types';
import { createWebShareIn } from './web';

export type { SharedFile, ShareIn } from './types';

async function readAppFile(path: string): Promise<Blob> {
  const response = await fetch(Capacitor.convertFileSrc(appFileAddress(path)));
  if (!response.ok) throw new Error(`Could not read the shared file (HTTP ${response.status})`);
  return response.blob();
}

/** iOS would need a share extension, which the app does not have: nothing is shared in there. */
const nothingShared: ShareIn = { listen: () => () => undefined };

/** Files shared into the app by the system: Android's share sheet, or the installed web app's share target. */
export const getShareIn = onFirstUse<ShareIn>(() =>
  Capacitor.getPlatform() === 'android'
    ? createNativeShareIn(CapacitorShareTarget, readAppFile)
    : Capacitor.isNativePlatform()
      ? nothingShared
      : createWebShareIn(window.location, window.history, globalThis.caches),
);
