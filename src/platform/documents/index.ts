import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { createNativeFileStore } from './native';
import type { FileStore } from './types';
import { webFileStore } from './web';

export type { FileStore } from './types';

export const files: FileStore = Capacitor.isNativePlatform() ? createNativeFileStore(Filesystem) : webFileStore;
