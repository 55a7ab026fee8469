/*
 * Checks the text built from a date's local fields, as exact strings and by parsing it back.
 */
import { describe, expect, it } from 'vitest';
import { localTimestampText } from './timestamp_text';

describe('localTimestampText', () => {
  // Months count from 0, so 11 prints as 12; 45 µs is padded to 045 after the milliseconds.
  it.each([
    [new Date(2026, 11, 19, 23, 5, 9, 7), 0, '2026-12-19T23:05:09.007'],
    [new Date(2026, 0, 1, 0, 0, 0, 0), 0, '2026-01-01T00:00:00.000'],
    [new Date(2026, 0, 1, 0, 0, 0, 120), 45, '2026-01-01T00:00:00.120045'],
    [new Date(812, 6, 4, 12, 30, 59, 999), 1, '0812-07-04T12:30:59.999001'],
  ])('%s with %i µs → %s', (date, micros, text) => {
    expect(localTimestampText(date, micros)).toBe(text);
  });

  it('reads back as the same local time', () => {
    const date = new Date(2026, 5, 30, 8, 15, 42, 314);
    // Date parses a date-time without an offset as local time.
    expect(new Date(localTimestampText(date)).getTime()).toBe(date.getTime());
  });
});
