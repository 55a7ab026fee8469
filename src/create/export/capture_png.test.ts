/*
 * Runs capturePng against stub dependencies and checks what it returns, logs, shows and hands to
 * the save. Each test gets fresh arrays from setUp, chooses how the drawing and the save end, and
 * reads the arrays afterwards. The order of the log counts: 'inside' comes before the drawing, and
 * a second line, where there is one, tells how the save went or what failed.
 */
import { describe, expect, it } from 'vitest';
import type { StoredFile } from '../../platform/saved_memes';
import { capturePng, type CapturedMeme } from './capture_png';
import type { SaveFile } from './save_file';

const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);
const MEME: CapturedMeme = { png: PNG, caption: 'When the tests pass' };

/**
 * Only exists() bears on these tests: capturePng asks it after the save to choose between 'Saved'
 * and 'Not Save'.
 */
function file(exists: boolean): StoredFile {
  return {
    path: '/x/Meme/a.png',
    exists: async () => exists,
    create: async () => undefined,
    write: async () => undefined,
  };
}

function setUp(render: () => Promise<CapturedMeme>, saved: StoredFile | undefined | Error) {
  const log: string[] = [];
  const handed: Uint8Array[] = [];
  const shown: string[] = [];
  const saveFile: SaveFile = async (bytes) => {
    // Noted before the throw, so a save that was tried and then failed still shows up in `handed`.
    handed.push(bytes);
    if (saved instanceof Error) throw saved;
    return saved;
  };
  return {
    deps: { render, saveFile, log: (line: string) => log.push(line), showMessage: (text: string) => shown.push(text) },
    log,
    handed,
    shown,
  };
}

describe('capturing the card', () => {
  it.each([
    ['a file that is there', file(true), 'Saved'],
    ['no file', undefined, 'Not Save'],
    ['a file that is not there', file(false), 'Not Save'],
  ])('saves the bytes and logs how the save went: %s', async (_, saved, line) => {
    const { deps, log, handed } = setUp(async () => MEME, saved);

    // The very object render gave comes back even when no file was saved: a missing file changes
    // the log line, not the result.
    expect(await capturePng(deps)).toBe(MEME);

    expect(handed).toEqual([PNG]);
    expect(log).toEqual(['inside', line]);
  });

  it('only draws when told not to save', async () => {
    const { deps, log, handed } = setUp(async () => MEME, file(true));
    expect(await capturePng(deps, { save: false })).toBe(MEME);
    expect(handed).toEqual([]);
    expect(log).toEqual(['inside']);
  });

  it.each([
    [
      'drawing',
      () => Promise.reject(new Error('The card could not be encoded as PNG')),
      file(true),
      'The card could not be encoded as PNG',
    ],
    ['saving', async () => MEME, new Error('Quota exceeded'), 'Quota exceeded'],
  ])('gives nothing and logs the error text when %s fails', async (_, render, saved, text) => {
    const { deps, log } = setUp(render, saved);
    expect(await capturePng(deps)).toBeUndefined();
    // The throw skips the 'Saved' or 'Not Save' line, so the error's text stands in its place.
    expect(log).toEqual(['inside', text]);
  });

  // Without a purpose the verb follows `save`; a purpose given wins, so `save: false` with 'copy'
  // says copy, not share.
  it.each([
    [{ save: true }, 'Could not save the meme: the picture cannot be drawn'],
    [{ save: false }, 'Could not share the meme: the picture cannot be drawn'],
    [{ save: false, purpose: 'copy' as const }, 'Could not copy the meme: the picture cannot be drawn'],
  ])('tells the user at once when the card cannot be drawn (%o), and saves nothing', async (options, message) => {
    const { deps, handed, shown } = setUp(() => Promise.reject(new Error('the picture cannot be drawn')), file(true));
    expect(await capturePng(deps, options)).toBeUndefined();
    expect(shown).toEqual([message]);
    expect(handed).toEqual([]);
  });

  it('shows nothing of its own when the save has told the user already', async () => {
    const { deps, shown } = setUp(async () => MEME, undefined);
    await capturePng(deps);
    expect(shown).toEqual([]);
  });
});
