import { useLayoutEffect, useRef, useState } from 'react';
import { textMeasurer } from '../platform/text';
import type { TextStyleSpec } from '../platform/text/types';
import { fitFontSize } from './caption_fitting';
import { fitFontSizeBracketing } from './caption_fitting_search';

export interface FitRequest {
  readonly text: string;
  readonly style: TextStyleSpec;
  /** The card's side S; the text wraps at S − 16. */
  readonly side: number;
  readonly scale: number;
}

function fit({ text, style, side, scale }: FitRequest): number {
  return fitFontSize({ text, style, side, width: side - 16, scale, measurer: textMeasurer }, fitFontSizeBracketing);
}

/**
 * The fitted font size. It is fitted again at once when the card's side, the style or the text scale
 * change, and at most once per frame while the text changes.
 */
export function useFittedSize(request: FitRequest | undefined): number | undefined {
  const [size, setSize] = useState<number | undefined>(undefined);
  const latest = useRef(request);
  latest.current = request;
  const frame = useRef(0);
  const layoutKey = request ? `${request.side}|${request.scale}|${JSON.stringify(request.style)}` : '';
  const text = request?.text;

  useLayoutEffect(() => {
    if (latest.current && latest.current.side > 0) setSize(fit(latest.current));
  }, [layoutKey]);

  const fittedOnce = useRef(false);
  useLayoutEffect(() => {
    if (!fittedOnce.current) {
      fittedOnce.current = true;
      return;
    }
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      if (latest.current && latest.current.side > 0) setSize(fit(latest.current));
    });
  }, [text]);

  useLayoutEffect(() => () => cancelAnimationFrame(frame.current), []);
  return size;
}
