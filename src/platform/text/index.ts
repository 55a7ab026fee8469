/*
 * Supplies one DOM text measurer for every platform, and a text scale read from the TextZoom
 * plugin in a native app or from the root font size in a browser.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';
import { onFirstUse } from '../../lib/first_use';
import { createNativeTextScale } from './native';
import type { TextMeasurer, TextScaleSource } from './types';
import { createDomTextMeasurer, createWebTextScale } from './web';

export type { TextMeasurer, TextMetrics, TextScaleSource, TextStyleSpec } from './types';

/** Native apps lay text out in their WebView too, so one DOM measurer serves every platform. */
export const getTextMeasurer = onFirstUse<TextMeasurer>(createDomTextMeasurer);

export const getTextScale = onFirstUse<TextScaleSource>(() =>
  Capacitor.isNativePlatform()
    ? createNativeTextScale(TextZoom, (listener) => {
        // The event also fires when the app leaves the foreground; only a return re-reads the
        // zoom, which may have changed meanwhile.
        void App.addListener('appStateChange', ({ isActive }) => {
          if (isActive) listener();
        });
      })
    : createWebTextScale(),
);
