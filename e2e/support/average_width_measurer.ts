import type { TextMeasurer } from '../../src/platform/text/types';

/**
 * A deterministic stand-in for the browser's layout, for fitting tests: glyphs are half the scaled
 * font size wide and each "\n" starts a new line.
 */
export const averageWidthMeasurer: TextMeasurer = {
  measure(text, style, width, scale) {
    const px = style.fontSize * scale;
    const perLine = Math.max(1, Math.floor(width / (0.5 * px)));
    const lines = text.split('\n').reduce((sum, part) => sum + Math.max(1, Math.ceil(part.length / perLine)), 0);
    const lineHeight = style.lineHeight * px;
    return { height: lines * lineHeight, lineHeight };
  },
};
