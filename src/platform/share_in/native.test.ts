/*
 * Checks how shares reach the app on Android, with a fake plugin in place of the real one. A test
 * starts listening, lets pending promises settle, sends events through the fake, and looks at the
 * files handed to its callback.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { ShareReceivedEvent } from '@capgo/capacitor-share-target';
import { describe, expect, it } from 'vitest';
import { createNativeShareIn, type ShareTargetLike } from './native';
import type { SharedFile } from './types';

/** The plugin as the app sees it: listeners it calls back, and a share that started the app, kept until someone listens. */
function fakePlugin(retained?: ShareReceivedEvent) {
  const listeners = new Set<(event: ShareReceivedEvent) => void>();
  let kept = retained;
  const plugin: ShareTargetLike = {
    addListener: async (_name, listener) => {
      listeners.add(listener);
      // The kept share goes to the first listener only, and before `addListener` has resolved, so
      // the callback must not depend on the handle.
      if (kept) {
        listener(kept);
        kept = undefined;
      }
      const handle: PluginListenerHandle = { remove: async () => void listeners.delete(listener) };
      return handle;
    },
  };
  return {
    plugin,
    share: (event: ShareReceivedEvent) => listeners.forEach((listener) => listener(event)),
    listening: () => listeners.size,
  };
}

const photo: ShareReceivedEvent = {
  title: '',
  texts: [],
  files: [{ uri: '/data/user/0/app.lofrane/cache/shared_files/cat.jpg', name: 'cat.jpg', mimeType: 'image/jpeg' }],
};

describe('files shared into the app on Android', () => {
  const readFile = async (path: string) => new Blob([`bytes of ${path}`]);
  // A timer runs after the promise callbacks already queued, so adding or removing a listener has
  // finished by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve));

  it('hands on a share that started the app, reading each file from its cache copy only when asked', async () => {
    const { plugin } = fakePlugin(photo);
    const read: string[] = [];
    const got: (readonly SharedFile[])[] = [];
    createNativeShareIn(plugin, async (path) => {
      read.push(path);
      return readFile(path);
    }).listen((files) => got.push(files));
    await flush();

    expect(got.map((files) => files.map((file) => file.name))).toEqual([['cat.jpg']]);
    // Receiving a share reads nothing; the copy is read when `read()` is called.
    expect(read).toEqual([]);
    expect(await (await got[0][0].read()).text()).toBe('bytes of /data/user/0/app.lofrane/cache/shared_files/cat.jpg');
  });

  it('hands on shares while running, a share without files as none, and nothing once stopped', async () => {
    const { plugin, share, listening } = fakePlugin();
    const got: string[][] = [];
    const stop = createNativeShareIn(plugin, readFile).listen((files) => got.push(files.map((file) => file.name)));
    await flush();
    share(photo);
    share({ title: 'A link', texts: ['https://example.test/'], files: [] });
    stop();
    // Sent in the same turn as `stop()`, while the listener is still registered, because removal
    // waits for the handle's promise. Only the stopped flag keeps this share out; the count after
    // the flush shows the removal itself.
    share(photo);
    await flush();

    expect(got).toEqual([['cat.jpg'], []]);
    expect(listening()).toBe(0);
  });
});
