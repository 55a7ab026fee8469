/*
 * Drives the native picker with a scripted plugin and, where the picture is read, a scripted
 * reader, so no device or network is involved. The tests pin the request sent to the plugin, the
 * late reading of the picked file, and how a cancel, an empty answer, another failure and a
 * missing address differ in outcome.
 */
import type { PickMediaOptions, PickMediaResult, PickedFile } from '@capawesome/capacitor-file-picker';
import { describe, expect, it } from 'vitest';
import { createNativeGalleryPicker, type PhotoPickerLike } from './native';

/**
 * Takes a function rather than a promise, so a rejected answer is created only when the picker is
 * asked and not while the test table is built.
 */
function fakePicker(answer: () => Promise<PickMediaResult>): PhotoPickerLike & { requests: PickMediaOptions[] } {
  const requests: PickMediaOptions[] = [];
  return {
    requests,
    pickMedia: (options) => {
      requests.push(options ?? {});
      return answer();
    },
  };
}

const picture = new Blob([Uint8Array.of(0x89, 0x50, 0x4e, 0x47)], { type: 'image/png' });
const webPath = 'http://localhost/_capacitor_content_/media/picker/0/com.android.providers.media.photopicker/media/7';
const picked: PickedFile = {
  name: 'cat.png',
  mimeType: 'image/png',
  size: 4,
  path: 'content://media/picker/0/com.android.providers.media.photopicker/media/7',
  webPath,
};

describe('native gallery picker', () => {
  it.each([
    ['its path when there is one', picked, picked.path],
    ['its web path otherwise', { ...picked, path: undefined }, webPath],
  ])('picks one photo, not read into the answer, and names it by %s', async (_, file, path) => {
    const picker = fakePicker(async () => ({ files: [file] }));
    const read: string[] = [];
    const gallery = createNativeGalleryPicker(picker, async (url) => {
      read.push(url);
      return picture;
    });

    const chosen = await gallery.pickImage();

    expect(picker.requests).toEqual([{ limit: 1, readData: false, skipTranscoding: false }]);
    expect(chosen?.path).toBe(path);
    // Picking must not touch the bytes: the reader runs only when read() is called, and then with
    // the web path even where the file is named by its content path.
    expect(read).toEqual([]);
    expect(await chosen?.read()).toBe(picture);
    expect(read).toEqual([webPath]);
  });

  // A cancel arrives as a rejection but counts as no choice, while 'pickFiles failed.' in the next
  // test must still reject.
  it.each([
    ['the user closes the picker', () => Promise.reject(new Error('pickFiles canceled.'))],
    ['the picker answers with no file', () => Promise.resolve({ files: [] })],
  ])('gives nothing when %s', async (_, answer) => {
    expect(await createNativeGalleryPicker(fakePicker(answer)).pickImage()).toBeUndefined();
  });

  it('passes on other failures', async () => {
    const picker = fakePicker(() => Promise.reject(new Error('pickFiles failed.')));
    await expect(createNativeGalleryPicker(picker).pickImage()).rejects.toThrow('pickFiles failed.');
  });

  it('refuses a file without an address', async () => {
    const picker = fakePicker(async () => ({ files: [{ ...picked, path: undefined, webPath: undefined }] }));
    await expect(createNativeGalleryPicker(picker).pickImage()).rejects.toThrow('no address');
  });
});
