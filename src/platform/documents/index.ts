import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { onFirstUse } from '../first_use';
import { createNativeFileStore } from './native';
import type { FileStore } from './types';
import { openFileSystemWhenIdle, webFileStore } from './web';

export type { FileStore } from './types';

export const getDocuments = onFirstUse<FileStore>(() =>
  Capacitor.isNativePlatform() ? createNativeFileStore(Filesystem) : webFileStore,
);

// The first look into the browser's file system takes a while on a phone: it is taken while the page is idle.
if (!Capacitor.isNativePlatform()) openFileSystemWhenIdle();
