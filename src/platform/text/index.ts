import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';
import { createNativeTextScale } from './native';
import type { TextMeasurer, TextScaleSource } from './types';
import { createDomTextMeasurer, createWebTextScale } from './web';

export type { TextMeasurer, TextMetrics, TextScaleSource, TextStyleSpec } from './types';

const isNative = Capacitor.isNativePlatform();

/** Native apps lay text out in their WebView too, so one DOM measurer serves every platform. */
export const textMeasurer: TextMeasurer = createDomTextMeasurer();

export const textScale: TextScaleSource = isNative
  ? createNativeTextScale(TextZoom, (listener) => {
      void App.addListener('appStateChange', ({ isActive }) => {
        if (isActive) listener();
      });
    })
  : createWebTextScale();
