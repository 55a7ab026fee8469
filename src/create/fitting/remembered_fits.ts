import { log } from '../../platform/log';
import { getTextMeasurer, type TextMeasurer } from '../../platform/text';
import type { TextStyleSpec } from '../../platform/text/types';
import { fitRequest, type FitRequest } from './fit_request';

/** Enough for every title a long scroll or search brings by, without growing for ever. */
const KEPT_FITS = 2_000;

export interface FitMemory {
  /** The fitted size, fitted once per text, side, scale and style while the fonts stay as they are. */
  fit(request: FitRequest): number;
}

/**
 * Fitted sizes of texts shown again and again, as the template tiles are while the user searches or
 * scrolls back. A remembered fitting writes its diagnostics line again, as laying the text out anew
 * would, without the layouts. A fitting made while fonts were still loading is not kept.
 */
export function createFitMemory(measurer: () => TextMeasurer, capacity = KEPT_FITS): FitMemory {
  const kept = new Map<string, { readonly size: number; readonly epoch: number; readonly line: string }>();
  const styleKeys = new WeakMap<TextStyleSpec, string>();
  const styleKey = (style: TextStyleSpec): string => {
    let key = styleKeys.get(style);
    if (key === undefined) styleKeys.set(style, (key = JSON.stringify(style)));
    return key;
  };
  return {
    fit(request) {
      const m = measurer();
      const key = `${request.side}|${request.scale}|${styleKey(request.style)}|${request.text}`;
      const epoch = m.layoutEpoch?.();
      const found = kept.get(key);
      if (found !== undefined) kept.delete(key);
      if (found !== undefined && epoch !== undefined && found.epoch === epoch) {
        kept.set(key, found);
        log(found.line);
        return found.size;
      }
      let line = '';
      const size = fitRequest(request, m, (written) => {
        line = written;
        log(written);
      });
      if (epoch !== undefined && m.layoutEpoch?.() === epoch) {
        kept.set(key, { size, epoch, line });
        if (kept.size > capacity) kept.delete(kept.keys().next().value ?? '');
      }
      return size;
    },
  };
}

/** The app's memory of fitted titles, with the app's measurer. */
export const titleFits = createFitMemory(getTextMeasurer);
