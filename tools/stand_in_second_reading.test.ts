/*
 * Holds the verdicts to the same keys as STAND_IN_SOURCES, in both directions.
 */
import { describe, expect, it } from 'vitest';
import { SECOND_READING } from '../e2e/native/stand_in_second_reading.ts';
import { STAND_IN_SOURCES } from '../e2e/native/stand_in_sources.ts';

describe('the second reading of the stand-ins', () => {
  it('has a verdict for every row of the table, and none for a row that is gone', () => {
    const rows = Object.keys(STAND_IN_SOURCES);
    // An empty verdict counts as missing; the failure lists the keys.
    expect(rows.filter((key) => !SECOND_READING[key])).toEqual([]);
    expect(Object.keys(SECOND_READING).filter((key) => !rows.includes(key))).toEqual([]);
  });
});
