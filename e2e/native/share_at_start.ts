import { expect } from '@playwright/test';
import type { App } from '../pages/app';
import type { WaysIn } from '../pages/ways_in';
import { PHOTO } from '../support/test_pictures';
import type { Device } from './device';

/**
 * Another app shares a picture before this one has started: the plugin keeps it until the page
 * listens, the editor opens on it, and the user goes back to the home.
 */
export async function shareAtStartThenBack(device: Device, app: App, waysIn: WaysIn): Promise<void> {
  const coldStart = device.shareTarget.shareFile(PHOTO, 'image/png');
  const home = await app.open();
  await coldStart;
  const editor = await waysIn.editorOpened();
  await editor.back.click();
  await expect(home.title).toBeVisible();
}
