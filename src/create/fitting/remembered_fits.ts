import { log } from '../../platform/log';
import { getTextMeasurer, type TextMeasurer } from '../../platform/text';
import type { TextStyleSpec } from '../../platform/text/types';
import { fitRequest, type FitRequest } from './fit_request';

/** Enough for every title a long scroll or search brings by, without growing for ever. */
const KEPT_FITS = 2_000;

export interface FitMemory {
  /** The fitted size, fitted once per text, side, scale and style while the fonts stay as they are. */
  fit(request: FitRequest): number;
  /** Fits ahead of need, writing nothing: the fit that later asks for it writes its line then. */
  prefit(request: FitRequest): void;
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
  const keyOf = (request: FitRequest): string =>
    `${request.side}|${request.scale}|${request.width}|${request.maxHeight}|${request.roomPerPx}|${request.roomPx}|${styleKey(request.style)}|${request.text}`;
  /** Fits anew and keeps the fit unless the fonts changed meanwhile. */
  const fitAnew = (key: string, request: FitRequest, m: TextMeasurer, write: (line: string) => void): number => {
    const epoch = m.layoutEpoch?.();
    let line = '';
    const size = fitRequest(request, m, (written) => {
      line = written;
      write(written);
    });
    if (epoch !== undefined && m.layoutEpoch?.() === epoch) {
      kept.set(key, { size, epoch, line });
      if (kept.size > capacity) kept.delete(kept.keys().next().value ?? '');
    }
    return size;
  };
  /** The kept fit of `key` while it holds for the fonts as they are, now the most recent. */
  const keptFit = (key: string, m: TextMeasurer) => {
    const found = kept.get(key);
    if (found === undefined) return undefined;
    kept.delete(key);
    const epoch = m.layoutEpoch?.();
    if (epoch === undefined || found.epoch !== epoch) return undefined;
    kept.set(key, found);
    return found;
  };
  return {
    fit(request) {
      const m = measurer();
      const key = keyOf(request);
      const found = keptFit(key, m);
      if (found !== undefined) {
        log(found.line);
        return found.size;
      }
      return fitAnew(key, request, m, log);
    },
    prefit(request) {
      const m = measurer();
      const key = keyOf(request);
      if (keptFit(key, m) === undefined) fitAnew(key, request, m, () => undefined);
    },
  };
}

/** The app's memory of fitted titles, with the app's measurer. */
export const titleFits = createFitMemory(getTextMeasurer);
