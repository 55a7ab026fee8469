/*
 * Checks that plain paths become encoded file addresses, while strings that already have a scheme
 * come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { appFileAddress } from './app_file_address';

const SHARED = '/data/user/0/app.lofrane/cache/shared_files';

describe('appFileAddress', () => {
  it.each([
    ['a plain name', `${SHARED}/cat.png`, `file://${SHARED}/cat.png`],
    ['a space', `${SHARED}/my cat.png`, `file://${SHARED}/my%20cat.png`],
    ['a hash', `${SHARED}/cat #1.png`, `file://${SHARED}/cat%20%231.png`],
    ['a question mark', `${SHARED}/what?.png`, `file://${SHARED}/what%3F.png`],
    ['a per cent sign', `${SHARED}/100%.png`, `file://${SHARED}/100%25.png`],
    ['letters beyond ASCII', `${SHARED}/кот 猫.png`, `file://${SHARED}/%D0%BA%D0%BE%D1%82%20%E7%8C%AB.png`],
    ['a content address', 'content://com.example/shared/7', 'content://com.example/shared/7'],
    ['a file address', 'file:///sdcard/a%20b.png', 'file:///sdcard/a%20b.png'],
  ])('%s', (_, path, address) => {
    expect(appFileAddress(path)).toBe(address);
    // Decoding must give the path back. A bare '#' would fail here: the URL's pathname for "cat
    // #1.png" would end at "cat%20", the rest becoming the fragment.
    if (path.startsWith('/')) expect(decodeURIComponent(new URL(address).pathname)).toBe(path);
  });
});
