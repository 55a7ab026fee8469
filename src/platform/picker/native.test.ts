import { CameraResultType, CameraSource, type ImageOptions, type Photo } from '@capacitor/camera';
import { describe, expect, it } from 'vitest';
import { createNativeGalleryPicker, type CameraLike } from './native';

function fakeCamera(answer: () => Promise<Photo>): CameraLike & { requests: ImageOptions[] } {
  const requests: ImageOptions[] = [];
  return {
    requests,
    getPhoto: (options) => {
      requests.push(options);
      return answer();
    },
  };
}

const picture = new Blob([Uint8Array.of(0xff, 0xd8, 0xff)], { type: 'image/jpeg' });

describe('native gallery picker', () => {
  it.each([
    ['the file path when there is one', { path: 'file:///storage/DCIM/cat.jpg' }, 'file:///storage/DCIM/cat.jpg'],
    ['the web path otherwise', {}, 'capacitor://localhost/_capacitor_file_/tmp/cat.jpg'],
  ])('picks from the photo library with no size or quality limit; names the file by %s', async (_, extra, path) => {
    const webPath = 'capacitor://localhost/_capacitor_file_/tmp/cat.jpg';
    const camera = fakeCamera(async () => ({ webPath, format: 'jpeg', saved: false, ...extra }));
    const read: string[] = [];
    const picker = createNativeGalleryPicker(camera, async (url) => {
      read.push(url);
      return picture;
    });

    const file = await picker.pickImage();

    expect(camera.requests).toEqual([{ source: CameraSource.Photos, resultType: CameraResultType.Uri }]);
    expect(file?.path).toBe(path);
    expect(read).toEqual([]);
    expect(await file?.read()).toBe(picture);
    expect(read).toEqual([webPath]);
  });

  it('gives nothing when the user cancels', async () => {
    const camera = fakeCamera(() => Promise.reject(new Error('User cancelled photos app')));
    expect(await createNativeGalleryPicker(camera).pickImage()).toBeUndefined();
  });

  it('passes on other failures', async () => {
    const camera = fakeCamera(() => Promise.reject(new Error('Unable to process image')));
    await expect(createNativeGalleryPicker(camera).pickImage()).rejects.toThrow('Unable to process image');
  });
});
