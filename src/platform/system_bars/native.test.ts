import type { SystemBarsStyleOptions } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { createNativeSystemBars } from './native';

describe('native system bars', () => {
  it('asks for light status bar icons and a dark gesture bar', async () => {
    const calls: SystemBarsStyleOptions[] = [];
    await createNativeSystemBars({ setStyle: async (options) => void calls.push(options) }).matchTheApp();
    expect(calls).toEqual([
      { style: 'DARK', bar: 'StatusBar' },
      { style: 'LIGHT', bar: 'NavigationBar' },
    ]);
  });
});
