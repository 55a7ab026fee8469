/*
 * Shares the same picture into the running Android app under a table of awkward names, one test
 * per name. The bytes do not change, so a failure points to the name or to the way the copy was
 * made. Each test waits for the picture to load, then looks at the files left on the device.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from './native/fixtures';
import type { SharedInOptions } from './native/plugins/share_target';
import { PHOTO } from './support/test_pictures';

/** Names other apps give the pictures they share, and what the share target plugin makes of them. */
const NAMES: Record<string, { name: string; options?: SharedInOptions }> = {
  'a space': { name: 'my beagle.png' },
  'a hash': { name: 'beagle #1.png' },
  'a question mark': { name: 'beagle?.png' },
  'a per cent sign': { name: '100% beagle.png' },
  'letters beyond ASCII': { name: 'бигль 小狗.png' },
  'no name from its provider ("unknown")': { name: 'beagle.png', options: { displayName: null } },
  'a copy that failed (the content address)': { name: 'beagle.png', options: { copyFails: true } },
  'a path that climbs out of the cache': { name: '../files/memes/index.json.png' },
};

test.describe('a picture shared into the app under any name', () => {
  // Given as a callback, the condition skips the whole group before its tests run.
  test.skip(({ shellPlatform }) => shellPlatform !== 'android', 'only the Android app is in the system share sheet');

  for (const [what, { name, options }] of Object.entries(NAMES)) {
    test(`opens in the editor: ${what}`, async ({ page, device, app, waysIn }) => {
      await app.open();
      // Rows without options pass undefined here and get the plugin's ordinary answer.
      await device.shareTarget.shareFile({ name, bytes: await readFile(PHOTO) }, 'image/png', options);
      const editor = await waysIn.editorOpened();
      await editor.expectPictureLoaded();
      await expect(page.getByRole('alert')).toHaveCount(0);
      // The copy stays in the share target's folder, whatever the name.
      expect(await device.filesUnder(device.documentsDir)).not.toContain('memes/index.json.png');
      // A failed copy leaves no file to count; otherwise the cache folder holds exactly one, even
      // for the name that begins with "../".
      if (!options?.copyFails) expect(await device.filesUnder(`${device.cacheDir}/shared_files`)).toHaveLength(1);
    });
  }
});
