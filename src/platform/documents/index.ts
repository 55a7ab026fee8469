import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { onFirstUse } from '../first_use';
import { createNativeFileStore } from './native';
import type { FileStore } from './types';
import { webFileStore } from './web';

export type { FileStore } from './types';

export const getDocuments = onFirstUse<FileStore>(() => (Capacitor.isNativePlatform() ? createNativeFileStore(Filesystem) : webFileStore));
