/*
 * Chooses the adapter that styles the system bars: Capacitor's plugin in a native app, a no-op in
 * a browser.
 */
import { Capacitor, SystemBars as SystemBarsPlugin } from '@capacitor/core';
import { onFirstUse } from '../../lib/first_use';
import { createNativeSystemBars } from './native';
import type { SystemBars } from './types';
import { webSystemBars } from './web';

export type { SystemBars } from './types';

/**
 * Any native platform but iOS counts as Android, where both bars are set.
 */
export const getSystemBars = onFirstUse<SystemBars>(() =>
  Capacitor.isNativePlatform()
    ? createNativeSystemBars(SystemBarsPlugin, Capacitor.getPlatform() === 'ios' ? 'ios' : 'android')
    : webSystemBars,
);
