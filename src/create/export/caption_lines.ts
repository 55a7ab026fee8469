/** One line of the caption as the browser wrapped it, in CSS px from the field's unscrolled top left. */
export interface CaptionLine {
  readonly text: string;
  readonly x: number;
  /** Rounded to a whole CSS px, as the browser paints it. */
  readonly baseline: number;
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
];

const HIDDEN = 'position:absolute;left:0;top:0;visibility:hidden;pointer-events:none;margin:0;padding:0;border:0;box-sizing:content-box;height:auto;display:block';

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

/** Where the baseline lies below the top of the first line, and below the top of a glyph of the field's font. */
function baselineMetrics(mirror: HTMLDivElement): { firstBaseline: number; belowGlyphTop: number; glyphHeight: number } {
  const probe = mirror.cloneNode() as HTMLDivElement;
  const marker = probe.ownerDocument.createElement('span');
  marker.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
  const glyph = probe.ownerDocument.createTextNode('x');
  probe.append(marker, glyph);
  mirror.after(probe);
  const range = probe.ownerDocument.createRange();
  range.selectNodeContents(glyph);
  const box = range.getBoundingClientRect();
  const baseline = marker.getBoundingClientRect().bottom;
  const result = {
    firstBaseline: baseline - probe.getBoundingClientRect().top,
    belowGlyphTop: baseline - box.top,
    glyphHeight: box.height,
  };
  probe.remove();
  return result;
}

function segments(text: string): { start: number; end: number; text: string }[] {
  const out: { start: number; end: number; text: string }[] = [];
  for (const { index, segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) {
    out.push({ start: index, end: index + segment.length, text: segment });
  }
  return out;
}

interface OpenLine {
  text: string;
  x: number;
  top: number;
  glyphTop?: number;
}

/**
 * The lines of `text` as `field` wraps it, read back from a hidden copy of the field with the same
 * width and text styles: every character's box tells which line it fell on and where.
 */
export function captionLines(field: HTMLElement, text: string, width: number): CaptionLine[] {
  if (text === '') return [];
  const mirror = mirrorOf(field, width);
  const node = field.ownerDocument.createTextNode(text);
  mirror.append(node);
  field.ownerDocument.body.append(mirror);
  try {
    const origin = mirror.getBoundingClientRect();
    const lineHeight = Number.parseFloat(getComputedStyle(mirror).lineHeight);
    const { firstBaseline, belowGlyphTop, glyphHeight } = baselineMetrics(mirror);
    const range = field.ownerDocument.createRange();
    const lines: OpenLine[] = [];
    for (const part of segments(text)) {
      if (part.text === '\n' || part.text === '\r\n' || part.text === '\r') continue;
      range.setStart(node, part.start);
      range.setEnd(node, part.end);
      const box = range.getClientRects()[0];
      if (!box) continue;
      const top = box.top - origin.top;
      const left = box.left - origin.left;
      let line = lines[lines.length - 1];
      if (!line || Math.abs(top - line.top) > lineHeight / 2) {
        line = { text: '', x: left, top };
        lines.push(line);
      }
      line.text += part.text;
      // Glyphs of a fallback font (an emoji, say) sit differently: the line's own font tells the baseline.
      if (line.glyphTop === undefined && Math.abs(box.height - glyphHeight) < 0.5) line.glyphTop = top;
    }
    return lines.map((line, index) => {
      const exact = line.glyphTop !== undefined ? line.glyphTop + belowGlyphTop : firstBaseline + index * lineHeight;
      return { text: line.text, x: line.x, baseline: Math.round(exact) };
    });
  } finally {
    mirror.remove();
  }
}
