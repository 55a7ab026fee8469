/*
 * Checks column counts from phone to desktop widths, and the single column given for a width that
 * can't be used yet.
 */
import { describe, expect, it } from 'vitest';
import { gridColumns } from './grid_columns';

describe('gridColumns', () => {
  it.each([
    { screen: 'phone upright', width: 360, columns: 1 },
    { screen: 'just over one tile', width: 500, columns: 1 },
    { screen: 'phone sideways', width: 740, columns: 2 },
    { screen: 'tablet upright', width: 800, columns: 2 },
    { screen: 'tablet sideways', width: 1280, columns: 3 },
    { screen: 'desktop', width: 1920, columns: 4 },
  ])('$screen ($width px): $columns', ({ width, columns }) => {
    // At 500 px, ceil(500 / 480) asks for 2 columns of 250 px, under the 300 minimum, so one is
    // dropped.
    expect(gridColumns(width)).toBe(columns);
    if (columns > 1) expect(width / columns).toBeGreaterThanOrEqual(300);
  });

  it('shows one column before the list is laid out', () => {
    expect(gridColumns(0)).toBe(1);
    expect(gridColumns(Number.NaN)).toBe(1);
  });
});
