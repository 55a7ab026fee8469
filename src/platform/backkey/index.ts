/*
 * Picks the back-key binding by platform: one driven by the Capacitor App plugin in a native app,
 * one that does nothing in the browser.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { onFirstUse } from '../../lib/first_use';
import type { BackKeyBinding } from './types';
import { createNativeBackKey } from './native';
import { webBackKey } from './web';

export type { BackKeyBinding, BackKeyTarget } from './types';

export const getBackKey = onFirstUse<BackKeyBinding>(() =>
  Capacitor.isNativePlatform() ? createNativeBackKey(App) : webBackKey,
);
