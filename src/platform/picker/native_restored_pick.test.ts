/*
 * Feeds restored-result events by hand to the listener that recovers a pick made before Android
 * ended the app. The fake app captures the registered callback, and the tests check which events
 * yield a picture, which are dropped, and that stopping takes effect at once although the plugin's
 * listener is removed later.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { RestoredListenerEvent } from '@capacitor/app';
import { describe, expect, it } from 'vitest';
import type { ImageFile } from '../../models';
import { listenForRestoredPick, type RestoredResults } from './native_restored_pick';

function fakeApp() {
  let listener: ((event: RestoredListenerEvent) => void) | undefined;
  let removed = false;
  const app = {
    // An async function runs synchronously up to its first await, so the callback is stored before
    // addListener returns and fire can be used straight away.
    addListener: async (_name: string, l: (event: RestoredListenerEvent) => void): Promise<PluginListenerHandle> => {
      listener = l;
      return { remove: async () => void (removed = true) };
    },
  } as unknown as RestoredResults;
  return { app, fire: (event: RestoredListenerEvent) => listener?.(event), removed: () => removed };
}

const file = {
  name: 'beagle.png',
  mimeType: 'image/png',
  size: 10,
  path: 'content://media/picker/0/com.android.providers.media.photopicker/media/1000000001',
  webPath:
    'http://localhost/_capacitor_content_/media/picker/0/com.android.providers.media.photopicker/media/1000000001',
};

describe('a pick restored after Android ended the app', () => {
  it.each(['pickMedia', 'pickImages'])('opens the photo or clip the picker answered (%s)', async (methodName) => {
    const { app, fire } = fakeApp();
    const picked: ImageFile[] = [];
    listenForRestoredPick(app, (f) => picked.push(f));
    await Promise.resolve();
    fire({ pluginId: 'FilePicker', methodName, success: true, data: { files: [file] } });
    expect(picked.map((f) => f.path)).toEqual([file.path]);
  });

  // The first case carries a usable file, so only its plugin and method names can rule it out. The
  // last passes those checks and the success flag, and is dropped because its data holds no files
  // array.
  it.each<[string, RestoredListenerEvent]>([
    ['another plugin', { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { files: [file] } }],
    ['a failed pick', { pluginId: 'FilePicker', methodName: 'pickMedia', success: false, error: { message: 'x' } }],
    [
      'a cancel',
      { pluginId: 'FilePicker', methodName: 'pickMedia', success: false, error: { message: 'pickFiles canceled.' } },
    ],
    ['no files', { pluginId: 'FilePicker', methodName: 'pickMedia', success: true, data: {} }],
  ])('ignores %s', async (_, event) => {
    const { app, fire } = fakeApp();
    const picked: ImageFile[] = [];
    listenForRestoredPick(app, (f) => picked.push(f));
    fire(event);
    expect(picked).toEqual([]);
  });

  it('stops listening when stopped', async () => {
    const { app, fire, removed } = fakeApp();
    const picked: ImageFile[] = [];
    const stop = listenForRestoredPick(app, (f) => picked.push(f));
    stop();
    fire({ pluginId: 'FilePicker', methodName: 'pickImages', success: true, data: { files: [file] } });
    expect(picked).toEqual([]);
    // Removal waits for the promise of addListener, so it is still pending when the event above
    // fires and the stopped flag alone blocks it. The timer lets the queued promise callbacks run
    // first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(removed()).toBe(true);
  });
});
