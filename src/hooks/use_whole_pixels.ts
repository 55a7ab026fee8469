import { useLayoutEffect, type RefObject } from 'react';

/** How far to move something whose left edge is at `at` so that the edge lies on a whole pixel. */
export function toWholePixel(at: number): number {
  return Math.round(at) - at;
}

/**
 * Moves the element sideways, by half a pixel at most, so that its left edge lies on a whole pixel.
 * Centred beside buttons of a fractional width, a card would otherwise be drawn between pixels, its text
 * less sharp than in the image it is saved as. The element must be relatively positioned.
 */
export function useWholePixels(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const place = () => {
      const shifted = Number.parseFloat(element.style.left) || 0;
      const shift = toWholePixel(element.getBoundingClientRect().left - shifted);
      if (shift !== shifted) element.style.left = `${shift}px`;
    };
    place();
    const observer = new ResizeObserver(place);
    observer.observe(element);
    if (element.parentElement) observer.observe(element.parentElement);
    return () => observer.disconnect();
  }, [ref]);
}
