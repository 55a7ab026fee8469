import { useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { getTextMeasurer } from '../../platform/text';
import type { TextStyleSpec } from '../../platform/text/types';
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
  return fitFontSize({ text, style, side, width: side - 16, scale, measurer: getTextMeasurer() }, fitFontSizeBracketing);
}

/**
 * The fitted font size. It is fitted again at once when the card's side, the style or the text scale
 * change, and at most once per frame while the text changes.
 */
export function useFittedSize(request: FitRequest | undefined): number | undefined {
  const frame = useRef(0);
  const layoutKey = keyOf(request);
  const text = request?.text;

  // Fitted while rendering: fresh elements are then laid out once, at the fitted size, instead of
  // being forced through a layout by the measurer and laid out again at the new size.
  // Typing is not a reason to fit here: the layout effect below fits the text at most once per frame.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const atOnce = useMemo(() => (request && request.side > 0 ? fit(request) : undefined), [layoutKey]);
  const [typed, setTyped] = useState<{ readonly size: number; readonly layoutKey: string } | undefined>(undefined);

  const fitTyped = useEffectEvent(() => {
    if (request && request.side > 0) setTyped({ size: fit(request), layoutKey: keyOf(request) });
  });
  const fittedOnce = useRef(false);
  useLayoutEffect(() => {
    if (!fittedOnce.current) {
      fittedOnce.current = true;
      return;
    }
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => fitTyped());
  }, [text]);

  useLayoutEffect(() => () => cancelAnimationFrame(frame.current), []);
  return typed?.layoutKey === layoutKey ? typed.size : atOnce;
}

function keyOf(request: FitRequest | undefined): string {
  return request ? `${request.side}|${request.scale}|${JSON.stringify(request.style)}` : '';
}
