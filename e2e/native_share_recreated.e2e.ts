import { fileURLToPath } from 'node:url';
import { expect, test } from './native/fixtures';
import { shareAtStartThenBack } from './native/share_at_start';

const SECOND = fileURLToPath(new URL('../catalogue/pictures/cake.png', import.meta.url));

test('Android: a picture that started the app by a share is not opened again when Android creates the app anew', async ({
  page,
  device,
  app,
  waysIn,
}) => {
  test.skip(device.platform !== 'android', 'Only the Android app is in the system share sheet');
  await shareAtStartThenBack(device, app, waysIn);

  // Android ends the app in the background; the user comes back, and the activity is created again
  // from its saved state, with the intent that first started it.
  device.shareTarget.recreateActivityAtNextStart();
  const read: string[] = [];
  page.on('request', (request) => read.push(decodeURIComponent(new URL(request.url()).pathname)));
  await app.open();
  await expect.poll(() => device.shell.listenerCount('CapacitorShareTarget', 'shareReceived')).toBe(1);
  // A share sent now reaches the page after anything sent before it: once its picture is open, an
  // earlier share's copy would have been asked for.
  await device.shareTarget.shareFile(SECOND, 'image/png');
  await waysIn.editorOpened();
  expect(read.filter((path) => path.includes('/shared_files/'))).toEqual([
    expect.stringMatching(/\/shared_files\/cake\.png$/),
  ]);
  await expect(page.locator('.page')).toHaveCount(2);
});
