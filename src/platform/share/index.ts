import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { onFirstUse } from '../../lib/first_use';
import { memoUntilFailure } from '../../lib/memo_until_failure';
import type { ShareSheet } from './types';
import { webShareSheet } from './web';

export type { SharedFile, ShareOutcome, ShareSheet } from './types';

/** The phone apps' share sheet, in a script of its own that the web app never loads nor its worker keeps. */
function nativeShareSheet(): ShareSheet {
  const sheet = memoUntilFailure(async () => (await import('./native')).createNativeShareSheet(Filesystem, Share));
  return { shareFile: async (file, title, text) => (await sheet()).shareFile(file, title, text) };
}

export const getShareSheet = onFirstUse<ShareSheet>(() =>
  Capacitor.isNativePlatform() ? nativeShareSheet() : webShareSheet,
);
