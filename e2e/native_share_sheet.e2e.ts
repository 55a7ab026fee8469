/*
 * Checks the Share button against a sheet that stays open and against a user who leaves the sheet
 * for another app. The device object decides how the sheet ends and records the requests, so the
 * tests count requests and look for alerts.
 */
import { expect, test } from './native/fixtures';
import { pickPhoto } from './native/pick_photo';

test.describe('the share sheet', () => {
  test('a second tap while the sheet is open opens no second one and shows no error; once closed, Share works again', async ({
    device,
    app,
  }) => {
    const editor = await pickPhoto(await app.open(), device);
    device.share.holdSheet();
    await editor.shareButton.click();
    await expect.poll(() => device.share.sheetOpen).toBe(true);
    await editor.shareButton.click();
    await editor.shareButton.click();
    device.share.closeSheet('cancel');
    await expect.poll(() => device.share.sheetOpen).toBe(false);
    // Three taps have been made by now, but the two made while the sheet was held open must add no
    // request.
    expect(device.share.requests).toHaveLength(1);
    await expect(editor.page.getByRole('alert')).toHaveCount(0);

    await editor.shareButton.click();
    await expect.poll(() => device.share.requests.length).toBe(2);
    await expect(editor.page.getByRole('alert')).toHaveCount(0);
  });

  test('going into another app from the sheet and coming back without sharing is no error', async ({ device, app }) => {
    const editor = await pickPhoto(await app.open(), device);
    device.share.answer = 'leftApp';
    await editor.shareButton.click();
    // Without this wait, the check for no alert could pass before the share had even started.
    await expect.poll(() => device.share.requests.length).toBe(1);
    await expect(editor.page.getByRole('alert')).toHaveCount(0);
    await expect(editor.title).toBeVisible();
  });
});
