/*
 * Checks when the fit memory may answer from what it kept and when it must lay the text out again.
 * A counting measurer shows whether layouts took place, its epoch plays the state of the fonts,
 * and a mocked log shows the diagnostics lines. Expected sizes come from calling fitRequest
 * directly with the uncounted measurer, so these reference fits never disturb the layout count,
 * though they do write to the log unless given another writer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TextMeasurer, TextStyleSpec } from '../../platform/text/types';
import { averageWidthMeasurer } from '../../../e2e/support/average_width_measurer';
import { fitRequest, type FitRequest } from './fit_request';
import { createFitMemory } from './remembered_fits';

vi.mock('../../platform/log', () => ({ log: vi.fn() }));
/**
 * Imported after the mock is registered, so this is the same spy that the memory and fitRequest
 * write to.
 */
const { log } = await import('../../platform/log');

const style: TextStyleSpec = { fontFamily: 'Roboto', fontWeight: 400, fontSize: 34, lineHeight: 1.235 };
const request: FitRequest = {
  text: 'When the build passes on the first try and nobody knows why',
  style,
  side: 344,
  scale: 1,
};

/** The stand-in layout, counting its layouts, with fonts that come in when the test says. */
function measurer() {
  // An undefined epoch stands for fonts still loading; a changed number means that a font came in
  // since.
  const state = { epoch: 0 as number | undefined, layouts: 0 };
  const m: TextMeasurer = {
    measure(...args) {
      state.layouts++;
      return averageWidthMeasurer.measure(...args);
    },
    layoutEpoch: () => state.epoch,
  };
  return { m, state };
}

beforeEach(() => vi.mocked(log).mockClear());

describe('the memory of fitted titles', () => {
  it('fits a title once and answers again without laying it out, writing the same diagnostics line', () => {
    const { m, state } = measurer();
    const memory = createFitMemory(() => m);
    const size = memory.fit(request);
    expect(size).toBe(fitRequest(request, averageWidthMeasurer));
    expect(size).toBeLessThan(34);
    const layouts = state.layouts;
    // The last line so far is from the direct fitRequest above, so the remembered line is compared
    // below with one from a fresh fitting.
    const [first] = vi.mocked(log).mock.calls.at(-1) ?? [];
    expect(first).toMatch(/^font: 34\.0, lines \d+ textHeight: \d+, dimensions: 344\.0, /);
    vi.mocked(log).mockClear();

    // A new style object with equal content must hit the same entry, because the key holds the
    // style's JSON and not its identity.
    expect(memory.fit({ ...request, style: { ...style } })).toBe(size);
    expect(state.layouts).toBe(layouts);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(first);
  });

  it.each([
    ['another text', { text: 'Monday coffee' }],
    ['another side', { side: 200 }],
    ['another text scale', { scale: 1.5 }],
    ['another style', { style: { ...style, fontWeight: 700 } }],
  ])('fits again for %s, with its own line', (_, change: Partial<FitRequest>) => {
    const { m, state } = measurer();
    const memory = createFitMemory(() => m);
    memory.fit(request);
    const layouts = state.layouts;
    vi.mocked(log).mockClear();
    const changed = { ...request, ...change };
    expect(memory.fit(changed)).toBe(fitRequest(changed, averageWidthMeasurer));
    expect(state.layouts).toBeGreaterThan(layouts);
    // Call 0 is the memory's line and call 1 the direct fit's; a line kept from the earlier
    // request would differ.
    expect(vi.mocked(log).mock.calls[0]).toEqual(vi.mocked(log).mock.calls[1]);
  });

  it('fits again once a font came in, and keeps nothing fitted while fonts load', () => {
    const { m, state } = measurer();
    const memory = createFitMemory(() => m);
    // Counts the real fittings among two equal requests: 1 means the second was answered from
    // memory, 2 that nothing was kept.
    const fittings = (): number => {
      const before = state.layouts;
      memory.fit(request);
      memory.fit(request);
      return state.layouts > before ? (state.layouts - before) / layoutsPerFit : 0;
    };
    memory.fit(request);
    const layoutsPerFit = state.layouts;
    state.epoch = 1;
    expect(fittings()).toBe(1);
    state.epoch = undefined;
    expect(fittings()).toBe(2);
    state.epoch = 2;
    expect(fittings()).toBe(1);
    // One line from the first fit and two from each of the three fittings() calls make 7,
    // remembered or not.
    expect(log).toHaveBeenCalledTimes(7);
  });

  it('keeps no fitting during which a font began to load', () => {
    const { m, state } = measurer();
    const loading: TextMeasurer = {
      ...m,
      measure: (...args) => {
        // The epoch is 0 when the fitting starts and undefined when it ends, and that mismatch
        // keeps the result out of the memory.
        state.epoch = undefined;
        return m.measure(...args);
      },
    };
    let current = loading;
    const memory = createFitMemory(() => current);
    memory.fit(request);
    const layoutsPerFit = state.layouts;
    current = m;
    // Back at the starting epoch, a wrongly kept fit would look valid and be reused. Instead the
    // next fit lays out anew and the one after it is remembered, hence twice the layouts in all.
    state.epoch = 0;
    memory.fit(request);
    memory.fit(request);
    expect(state.layouts).toBe(2 * layoutsPerFit);
  });

  it('keeps the titles used last, up to its capacity', () => {
    const { m, state } = measurer();
    const memory = createFitMemory(() => m, 2);
    const titled = (text: string): FitRequest => ({ ...request, text });
    memory.fit(titled('a'));
    memory.fit(titled('b'));
    // Asking for 'a' again makes it the most recent, so 'c' pushes out 'b'. If hits did not renew
    // an entry, 'a' would go instead.
    memory.fit(titled('a'));
    memory.fit(titled('c'));
    const before = state.layouts;
    memory.fit(titled('a'));
    memory.fit(titled('c'));
    expect(state.layouts).toBe(before);
    memory.fit(titled('b'));
    expect(state.layouts).toBeGreaterThan(before);
  });

  it('fits ahead without writing, and the fit that asks later writes its line and lays nothing out', () => {
    const { m, state } = measurer();
    const memory = createFitMemory(() => m);
    memory.prefit(request);
    expect(log).not.toHaveBeenCalled();
    const layouts = state.layouts;
    expect(layouts).toBeGreaterThan(0);
    memory.prefit(request);
    expect(state.layouts).toBe(layouts);

    // The reference fit gets a writer that does nothing, so the single logged line below is the
    // memory's own.
    expect(memory.fit(request)).toBe(fitRequest(request, averageWidthMeasurer, () => undefined));
    expect(state.layouts).toBe(layouts);
    expect(log).toHaveBeenCalledTimes(1);
    expect(vi.mocked(log).mock.calls[0][0]).toMatch(/^font: 34\.0, lines \d+ textHeight: \d+, dimensions: 344\.0, /);

    // A new epoch makes the prefitted size stale, so prefit has to lay out again too.
    state.epoch = 1;
    memory.prefit(request);
    expect(state.layouts).toBeGreaterThan(layouts);
  });
});
