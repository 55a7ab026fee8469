import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { createNativeBackKey } from './native';
import { webBackKey } from './web';

export type { BackKeyBinding, BackKeyTarget } from './types';

export const backKey = Capacitor.isNativePlatform() ? createNativeBackKey(App) : webBackKey;
