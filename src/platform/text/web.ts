import type { TextMeasurer, TextScaleSource, TextStyleSpec } from './types';

// Wraps like a zero-padding <textarea>: pre-wrap keeps spaces and breaks, break-word splits long words.
const MEASURE_CSS = [
  'white-space:pre-wrap',
  'overflow-wrap:break-word',
  'word-break:normal',
  'padding:0',
  'border:0',
  'margin:0',
  'box-sizing:content-box',
  'display:block',
  'height:auto',
  'min-height:0',
  'max-width:none',
  'direction:ltr',
  'text-align:start',
  'text-indent:0',
  'text-transform:none',
  'word-spacing:normal',
  'font-style:normal',
  'font-variant:normal',
  'pointer-events:none',
].join(';');

// The measured element sits in a box of its own that nothing outside depends on, so that laying it
// out again at each size leaves the rest of the page alone.
const HOLDER_CSS =
  'position:absolute;left:-10000px;top:0;width:0;height:0;overflow:hidden;visibility:hidden;contain:strict;pointer-events:none';

// A textarea shows an empty line for empty text and after a trailing newline; a bare div would not.
const EMPTY_LINE_FILLER = '\u200b';

/** Measures text with one hidden element, created on first use and reused. */
export function createDomTextMeasurer(ownerDocument?: Document): TextMeasurer {
  let element: HTMLDivElement | null = null;
  let epoch: number | undefined;

  function measuringElement(): HTMLDivElement {
    const doc = ownerDocument ?? document;
    if (element === null) {
      const holder = doc.createElement('div');
      holder.setAttribute('aria-hidden', 'true');
      holder.style.cssText = HOLDER_CSS;
      element = doc.createElement('div');
      element.style.cssText = MEASURE_CSS;
      holder.appendChild(element);
    }
    const holder = element.parentElement!;
    if (!holder.isConnected) (doc.body ?? doc.documentElement).appendChild(holder);
    return element;
  }

  // What the element was last given: a fitting lays one text out at size after size, and a property
  // or text set again anew would have the browser restyle the element or shape the text afresh.
  const applied = new Map<string, string>();
  const apply = (el: HTMLDivElement, property: string, value: string): void => {
    if (applied.get(property) === value) return;
    applied.set(property, value);
    el.style.setProperty(property, value);
  };
  let shownText: string | undefined;

  return {
    measure(text: string, style: TextStyleSpec, width: number, scale: number) {
      const el = measuringElement();
      const fontSize = style.fontSize * scale;
      apply(el, 'width', `${width}px`);
      apply(el, 'font-family', style.fontFamily);
      apply(el, 'font-weight', String(style.fontWeight));
      apply(el, 'font-size', `${fontSize}px`);
      apply(el, 'line-height', String(style.lineHeight));
      apply(el, 'letter-spacing', style.letterSpacing ?? 'normal');
      const shown = text === '' || text.endsWith('\n') ? text + EMPTY_LINE_FILLER : text;
      if (shown !== shownText) {
        shownText = shown;
        el.textContent = shown;
      }
      return { height: el.getBoundingClientRect().height, lineHeight: style.lineHeight * fontSize };
    },
    layoutEpoch() {
      const fonts = (ownerDocument ?? document).fonts as FontFaceSet | undefined;
      if (!fonts) return 0;
      if (epoch === undefined) {
        epoch = 0;
        const next = (): void => {
          epoch = (epoch ?? 0) + 1;
        };
        fonts.addEventListener('loadingdone', next);
        fonts.addEventListener('loadingerror', next);
      }
      return fonts.status === 'loading' ? undefined : epoch;
    },
  };
}

const BROWSER_DEFAULT_FONT_SIZE = 16;

/** The user's browser font-size setting, read from the root element's computed font size. */
export function createWebTextScale(ownerWindow?: Window & typeof globalThis): TextScaleSource {
  const listeners = new Set<() => void>();
  let factor = 1;
  let stopWatching: (() => void) | null = null;

  // The window is looked up on first use so that importing this module outside a browser is harmless.
  function read(): number {
    const win = ownerWindow ?? window;
    const doc = win.document;
    const px = parseFloat(win.getComputedStyle(doc.documentElement).fontSize);
    return Number.isFinite(px) && px > 0 ? px / BROWSER_DEFAULT_FONT_SIZE : 1;
  }

  function update(): void {
    const next = read();
    if (next === factor) return;
    factor = next;
    for (const listener of [...listeners]) listener();
  }

  function watch(): () => void {
    const win = ownerWindow ?? window;
    const doc = win.document;
    factor = read();
    win.addEventListener('resize', update);
    // A 1rem box changes size whenever the root font size does.
    const probe = doc.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:absolute;visibility:hidden;left:-10000px;top:0;width:1rem;height:1rem;pointer-events:none';
    (doc.body ?? doc.documentElement).appendChild(probe);
    const observer = typeof win.ResizeObserver === 'function' ? new win.ResizeObserver(update) : null;
    observer?.observe(probe);
    return () => {
      win.removeEventListener('resize', update);
      observer?.disconnect();
      probe.remove();
    };
  }

  return {
    current() {
      // Without listeners nothing keeps the cached factor fresh.
      if (listeners.size === 0) factor = read();
      return factor;
    },
    onChange(listener) {
      listeners.add(listener);
      stopWatching ??= watch();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && stopWatching !== null) {
          stopWatching();
          stopWatching = null;
        }
      };
    },
  };
}
