/*
 * Runs the save flow on iOS against a table of photo library permissions, and checks which prompts
 * appear and which album receives the picture. Each case sets the earlier answers before the app
 * opens, picks a photo, saves twice and compares the recorded prompts. A separate test refuses
 * both kinds of access and expects a dialog instead of a saved picture.
 */
import { expect, test } from './native/fixtures';
import { pickPhoto } from './native/pick_photo';
import type { PhotoAccessLevel, PhotoAuthorization } from './native/plugins/photo_library';

interface AccessCase {
  /** What the user has answered before, for full access and for adding only. */
  readWrite: PhotoAuthorization;
  addOnly?: PhotoAuthorization;
  /** What the user taps when iOS asks for full access. */
  answers?: 'authorized' | 'limited' | 'denied';
  /** The album the saved meme lands in: ours, or the library's own (Recents) when albums are out of reach. */
  album: 'Meme' | 'Recents';
  /**
   * The access levels the app may ask for, in order; an empty list means that no prompt may
   * appear.
   */
  prompts: PhotoAccessLevel[];
}

const CASES: Record<string, AccessCase> = {
  'never asked, full access given at the prompt': {
    readWrite: 'notDetermined',
    answers: 'authorized',
    album: 'Meme',
    prompts: ['readWrite'],
  },
  'never asked, some photos allowed at the prompt': {
    readWrite: 'notDetermined',
    answers: 'limited',
    album: 'Recents',
    prompts: ['readWrite'],
  },
  'some photos allowed before': { readWrite: 'limited', album: 'Recents', prompts: [] },
  'reading refused, adding never asked': {
    readWrite: 'denied',
    addOnly: 'notDetermined',
    album: 'Recents',
    prompts: ['addOnly'],
  },
  'adding only allowed before': { readWrite: 'denied', addOnly: 'authorized', album: 'Recents', prompts: [] },
  'full access given before': { readWrite: 'authorized', album: 'Meme', prompts: [] },
};

test.describe('the iOS photo library, whatever access the user gave', () => {
  test.skip(({ shellPlatform }) => shellPlatform !== 'ios', 'only iOS asks for access to the photos');

  for (const [name, c] of Object.entries(CASES)) {
    test(`${name}: a photo is picked without asking and the meme is saved`, async ({ device, app }) => {
      device.photoLibrary.set(c.readWrite, c.addOnly);
      // Cases without an answer expect no readWrite prompt, so there is nothing to prepare for
      // them.
      if (c.answers) device.photoLibrary.answer.readWrite = c.answers;

      const editor = await pickPhoto(await app.open(), device);
      // Picking must not prompt even when access is still undecided, so the prompts expected
      // further down can come only from saving.
      expect(device.photoLibrary.prompts).toEqual([]);

      await editor.caption.fill('Allowed in');
      await editor.saveButton.click();
      await expect.poll(() => device.media.saved.map((f) => f.album)).toEqual([c.album]);
      await expect(editor.progressDialog).toHaveCount(0);
      await expect(editor.refusalDialog).toHaveCount(0);
      await expect(editor.page.getByRole('alert')).toHaveCount(0);
      expect(device.photoLibrary.prompts).toEqual(c.prompts);

      // A second save asks nothing more and lands in the same place.
      await editor.saveButton.click();
      await expect.poll(() => device.media.saved.map((f) => f.album)).toEqual([c.album, c.album]);
      expect(device.photoLibrary.prompts).toEqual(c.prompts);
    });
  }

  test('access refused for reading and adding: the photo still opens, the save shows why nothing was saved', async ({
    device,
    app,
  }) => {
    device.photoLibrary.set('denied', 'denied');
    const editor = await pickPhoto(await app.open(), device);
    await editor.saveButton.click();
    await expect(editor.refusalDialog).toBeVisible();
    await editor.page.keyboard.press('Escape');
    await expect(editor.refusalDialog).toHaveCount(0);
    await expect(editor.progressDialog).toHaveCount(0);
    // Checked once the refusal dialog has come and gone. Straight after the tap the list would be
    // empty whether or not the save was going to be refused.
    expect(device.media.saved).toEqual([]);
    // Both levels already have an answer, so the save has to fail without asking again.
    expect(device.photoLibrary.prompts).toEqual([]);
  });
});
