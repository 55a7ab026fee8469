import { useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { fitRequest as fit, type FitRequest } from './fit_request';
import { whenIdle } from '../../lib/input_pending';

/** While the text changes, the longest a fitting waits for an idle moment. */
const TYPING_FIT_WAIT_MS = 300;

/**
 * The fitted font size. It is fitted again at once when the card's side, the style or the text scale
 * change, and when the page is next idle (a moment at most) while the text changes.
 */
export function useFittedSize(request: FitRequest | undefined): number | undefined {
  const layoutKey = keyOf(request);
  const text = request?.text;

  // Fitted while rendering: fresh elements are then laid out once, at the fitted size, instead of
  // being forced through a layout by the measurer and laid out again at the new size.
  // Typing is not a reason to fit here: the layout effect below fits the text when the page is idle.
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
    // While keys keep coming the field keeps its size; it is fitted in the first idle moment, so
    // that no key waits for a fitting, and within a short while at the latest.
    return whenIdle(() => fitTyped(), TYPING_FIT_WAIT_MS);
  }, [text]);

  return typed?.layoutKey === layoutKey ? typed.size : atOnce;
}

function keyOf(request: FitRequest | undefined): string {
  return request
    ? `${request.side}|${request.scale}|${request.width}|${request.maxHeight}|${request.roomPerPx}|${request.roomPx}|${JSON.stringify(request.style)}`
    : '';
}
