import { startTransition, useLayoutEffect, useState, type RefObject } from 'react';

/**
 * The element's content width in logical pixels, kept current as the layout changes. What the width
 * brings in (a list's tiles, say) renders as a transition, so it never holds up the frame it follows.
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const read = () => {
      const style = getComputedStyle(element);
      const padding = Number.parseFloat(style.paddingLeft) + Number.parseFloat(style.paddingRight);
      const width = element.clientWidth - padding;
      startTransition(() => setWidth(width));
    };
    read();
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
