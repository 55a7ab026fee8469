export type TextDirection = 'ltr' | 'rtl';

/** One line of the caption as the browser wrapped it, in CSS px from the field's unscrolled top left. */
export interface CaptionLine {
  /** Its characters in the order typed, without the white space at either end. */
  readonly text: string;
  /** The left edge of all its characters' boxes, wherever the line starts. */
  readonly x: number;
  /** Rounded to a whole CSS px, as the browser paints it. */
  readonly baseline: number;
  /** The base direction of its paragraph, which orders its characters as the screen does. */
  readonly direction: TextDirection;
}

/** The styles that decide how a field lays out its text. */
export const TEXT_PROPERTIES = [
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'font-stretch',
  'font-variant',
  'font-feature-settings',
  'font-variation-settings',
  'font-kerning',
  'font-optical-sizing',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'text-transform',
  'text-indent',
  'text-align',
  'text-rendering',
  'tab-size',
  'white-space-collapse',
  'text-wrap-mode',
  'overflow-wrap',
  'word-break',
  'line-break',
  'hyphens',
  'direction',
  'unicode-bidi',
];

const HIDDEN =
  'position:absolute;left:0;top:0;visibility:hidden;pointer-events:none;margin:0;padding:0;border:0;box-sizing:content-box;height:auto;display:block';

function mirrorOf(field: HTMLElement, width: number): HTMLDivElement {
  const style = getComputedStyle(field);
  const mirror = field.ownerDocument.createElement('div');
  mirror.setAttribute('aria-hidden', 'true');
  mirror.style.cssText = HIDDEN;
  for (const name of TEXT_PROPERTIES) mirror.style.setProperty(name, style.getPropertyValue(name));
  // A unitless line height is kept as it is: its computed px value lays lines out a little apart.
  if (field.style.lineHeight !== '') mirror.style.lineHeight = field.style.lineHeight;
  mirror.style.width = `${width}px`;
  const lang = field.closest('[lang]')?.getAttribute('lang');
  if (lang) mirror.lang = lang;
  return mirror;
}

interface Probe<T> {
  /** To be put in the page beside the mirror before `read`. */
  readonly element: HTMLElement;
  read(): T;
}

/** Where the baseline lies below the top of the first line, and below the top of a glyph of the field's font. */
function baselineProbe(mirror: HTMLDivElement): Probe<{
  firstBaseline: number;
  belowGlyphTop: number;
  glyphHeight: number;
}> {
  const probe = mirror.cloneNode() as HTMLDivElement;
  const marker = probe.ownerDocument.createElement('span');
  marker.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
  const glyph = probe.ownerDocument.createTextNode('x');
  probe.append(marker, glyph);
  return {
    element: probe,
    read() {
      const range = probe.ownerDocument.createRange();
      range.selectNodeContents(glyph);
      const box = range.getBoundingClientRect();
      const baseline = marker.getBoundingClientRect().bottom;
      return {
        firstBaseline: baseline - probe.getBoundingClientRect().top,
        belowGlyphTop: baseline - box.top,
        glyphHeight: box.height,
      };
    },
  };
}

function segments(text: string): { start: number; end: number; text: string }[] {
  const out: { start: number; end: number; text: string }[] = [];
  for (const { index, segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) {
    out.push({ start: index, end: index + segment.length, text: segment });
  }
  return out;
}

const BREAKS = new Set(['\n', '\r\n', '\r']);
const WHITE = /^\s+$/u;

/** Where each paragraph (text between line breaks) starts and ends. */
function paragraphRanges(text: string): { start: number; end: number }[] {
  const out: { start: number; end: number }[] = [];
  let start = 0;
  for (const found of text.matchAll(/\r\n|\r|\n/g)) {
    out.push({ start, end: found.index });
    start = found.index + found[0].length;
  }
  out.push({ start, end: text.length });
  return out;
}

/**
 * The base direction the browser gave each paragraph of `text` (the field resolves it per paragraph
 * from its text): read from a copy of the mirror too wide to wrap, where a paragraph set right to left
 * sits at the right end and one set left to right at the left.
 */
function paragraphDirections(mirror: HTMLDivElement, text: string): Probe<TextDirection[]> {
  const fallback: TextDirection = mirror.style.direction === 'rtl' ? 'rtl' : 'ltr';
  const holder = mirror.ownerDocument.createElement('div');
  holder.style.cssText = 'position:absolute;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden';
  const probe = mirror.cloneNode() as HTMLDivElement;
  probe.style.whiteSpace = 'pre';
  probe.style.width = '100000px';
  probe.style.textAlign = 'start';
  probe.style.textIndent = '0';
  const node = mirror.ownerDocument.createTextNode(text);
  probe.append(node);
  holder.append(probe);
  return {
    element: holder,
    read() {
      const edges = probe.getBoundingClientRect();
      const range = mirror.ownerDocument.createRange();
      const directions: TextDirection[] = [];
      for (const { start, end } of paragraphRanges(text)) {
        range.setStart(node, start);
        range.setEnd(node, end);
        const box = range.getBoundingClientRect();
        if (end === start || box.width === 0) directions.push(fallback);
        else directions.push(edges.right - box.right < box.left - edges.left ? 'rtl' : 'ltr');
      }
      return directions;
    },
  };
}

interface Grapheme {
  readonly text: string;
  readonly left: number;
  readonly right: number;
}

interface OpenLine {
  /** The middle of the box of the character that opened it, from the top of the text. */
  readonly middle: number;
  readonly paragraph: number;
  readonly graphemes: Grapheme[];
  glyphTop?: number;
}

/** The line's characters without the white space at its ends, and the left edge of all their boxes. */
function trimmed(graphemes: readonly Grapheme[]): { text: string; x: number } | undefined {
  let first = 0;
  let last = graphemes.length - 1;
  while (first <= last && WHITE.test(graphemes[first].text)) first++;
  while (last >= first && WHITE.test(graphemes[last].text)) last--;
  if (first > last) return undefined;
  const kept = graphemes.slice(first, last + 1);
  return { text: kept.map((g) => g.text).join(''), x: Math.min(...kept.map((g) => g.left)) };
}

/**
 * The lines of `text` as `field` wraps it, read back from a hidden copy of the field with the same
 * width and text styles: every character's box tells which line it fell on, and together they tell
 * where the line lies, in whichever direction its characters run.
 */
export function captionLines(field: HTMLElement, text: string, width: number): CaptionLine[] {
  if (text === '') return [];
  const mirror = mirrorOf(field, width);
  const node = field.ownerDocument.createTextNode(text);
  mirror.append(node);
  const baseline = baselineProbe(mirror);
  const paragraphs = paragraphDirections(mirror, text);
  // All put in at once, so that the page is laid out once for the three of them.
  field.ownerDocument.body.append(mirror, baseline.element, paragraphs.element);
  try {
    const origin = mirror.getBoundingClientRect();
    const lineHeight = Number.parseFloat(getComputedStyle(mirror).lineHeight);
    const { firstBaseline, belowGlyphTop, glyphHeight } = baseline.read();
    const directions = paragraphs.read();
    const range = field.ownerDocument.createRange();
    const lines: OpenLine[] = [];
    let paragraph = 0;
    for (const part of segments(text)) {
      if (BREAKS.has(part.text)) {
        paragraph++;
        continue;
      }
      range.setStart(node, part.start);
      range.setEnd(node, part.end);
      // WebKit may give a character that starts a line an empty box at the end of the line before, too.
      const box = [...range.getClientRects()].reduce<DOMRect | undefined>(
        (widest, rect) => (widest && widest.width >= rect.width ? widest : rect),
        undefined,
      );
      if (!box) continue;
      const top = box.top - origin.top;
      const middle = top + box.height / 2;
      // A character is on the line where the engine put it: the line of the one before while its box's
      // middle is within half a line of that line's, else the next. Lines are read from the boxes, not
      // counted by the line height, which an engine may round to whole pixels line by line (WebKit
      // steps 10.8 px lines by 10 and 11). A glyph of a fallback font (an emoji, say) has a taller box
      // than the line's own, around the same middle.
      let line = lines[lines.length - 1];
      if (!line || line.paragraph !== paragraph || Math.abs(middle - line.middle) >= lineHeight / 2) {
        line = { middle, paragraph, graphemes: [] };
        lines.push(line);
      }
      line.graphemes.push({ text: part.text, left: box.left - origin.left, right: box.right - origin.left });
      // Glyphs of a fallback font (an emoji, say) sit differently: the line's own font tells the baseline.
      if (line.glyphTop === undefined && !WHITE.test(part.text) && Math.abs(box.height - glyphHeight) < 0.5)
        line.glyphTop = top;
    }
    const out: CaptionLine[] = [];
    for (const line of lines) {
      const drawn = trimmed(line.graphemes);
      if (!drawn) continue;
      const exact =
        line.glyphTop !== undefined ? line.glyphTop + belowGlyphTop : line.middle - lineHeight / 2 + firstBaseline;
      out.push({ ...drawn, baseline: Math.round(exact), direction: directions[line.paragraph] ?? 'ltr' });
    }
    return out;
  } finally {
    mirror.remove();
    baseline.element.remove();
    paragraphs.element.remove();
  }
}
