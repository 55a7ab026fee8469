/*
 * Pins how byte counts are rounded and given a unit, and where the singular is used.
 */
import { describe, expect, it } from 'vitest';
import { spaceText, summaryText } from './space_text';

describe('space used', () => {
  // Units step at 1000 but divide by 1024: 1000 bytes are 0.98 KB, shown as 1.0 KB. GB is the last
  // unit, so 5000 stays.
  it.each([
    [0, '0 bytes'],
    [1, '1 byte'],
    [999, '999 bytes'],
    [1000, '1.0 KB'],
    [12 * 1024, '12 KB'],
    [1.44 * 1024 * 1024, '1.4 MB'],
    [250 * 1024 * 1024, '250 MB'],
    [3 * 1024 ** 3, '3.0 GB'],
    [5000 * 1024 ** 3, '5000 GB'],
  ])('%i bytes read as %s', (bytes, text) => {
    expect(spaceText(bytes)).toBe(text);
  });

  it.each([
    [0, 0, '0 memes, 0 bytes on this device'],
    [1, 2048, '1 meme, 2.0 KB on this device'],
    [12, 3 * 1024 * 1024, '12 memes, 3.0 MB on this device'],
  ])('%i memes of %i bytes: %s', (count, bytes, text) => {
    expect(summaryText(count, bytes)).toBe(text);
  });
});
