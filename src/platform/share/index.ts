import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { createNativeShareSheet } from './native';
import type { ShareSheet } from './types';
import { webShareSheet } from './web';

export type { SharedFile, ShareSheet } from './types';

export const shareSheet: ShareSheet = Capacitor.isNativePlatform() ? createNativeShareSheet(Filesystem, Share) : webShareSheet;
