import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { onFirstUse } from '../../lib/first_use';
import { createNativeShareSheet } from './native';
import type { ShareSheet } from './types';
import { webShareSheet } from './web';

export type { SharedFile, ShareOutcome, ShareSheet } from './types';

export const getShareSheet = onFirstUse<ShareSheet>(() =>
  Capacitor.isNativePlatform() ? createNativeShareSheet(Filesystem, Share) : webShareSheet,
);
