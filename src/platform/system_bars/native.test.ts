/*
 * Checks which style calls createNativeSystemBars makes per platform. A fake setStyle collects the
 * options in call order and the whole list is compared, so a missing, extra or reordered call
 * fails: Android expects the status bar first, then the navigation bar.
 */
import type { SystemBarsStyleOptions } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { createNativeSystemBars, type BarsPlatform } from './native';

describe('native system bars', () => {
  it.each<[BarsPlatform, SystemBarsStyleOptions[]]>([
    [
      'android',
      [
        { style: 'DARK', bar: 'StatusBar' },
        { style: 'DARK', bar: 'NavigationBar' },
      ],
    ],
    // iOS would take a gesture bar style for the status bar's.
    ['ios', [{ style: 'DARK', bar: 'StatusBar' }]],
  ] as [BarsPlatform, SystemBarsStyleOptions[]][])('asks %s for light bar icons', async (platform, expected) => {
    const calls: SystemBarsStyleOptions[] = [];
    const bars = createNativeSystemBars(
      { setStyle: async (options: SystemBarsStyleOptions) => void calls.push(options) },
      platform,
    );
    await bars.matchTheApp();
    expect(calls).toEqual(expected);
  });
});
