/*
 * Checks the message for a meme that was saved or shared but could not be kept.
 */
import { describe, expect, it } from 'vitest';
import { notKeptText } from './use_keep_meme';

describe('the line when a meme cannot be kept', () => {
  it.each([
    [
      'saved',
      new DOMException('The operation failed', 'QuotaExceededError'),
      'Saved, but not kept in Your memes: the device is full',
    ],
    ['shared', new Error('Quota exceeded'), 'Shared, but not kept in Your memes: the device is full'],
    ['saved', new Error('No space left on device'), 'Saved, but not kept in Your memes: the device is full'],
    [
      'shared',
      new Error('Could not decode the picture'),
      'Shared, but not kept in Your memes: Could not decode the picture',
    ],
    ['saved', 'disk gone', 'Saved, but not kept in Your memes: disk gone'],
  ] as const)('%s, %o: %s', (how, error, text) => {
    // The first case counts as full by the exception's name alone, since its message says nothing
    // of space; the plain errors are matched by wording. Other errors show their own text.
    expect(notKeptText(how, error)).toBe(text);
  });
});
