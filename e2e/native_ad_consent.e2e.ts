/*
 * Starts the app on a scripted device and checks in what order the consent form, the tracking
 * prompt and the ads reach the AdMob plugin. The tests that need other answers set them on
 * device.admob before app.open(), since the app asks during its start. They then poll for a late
 * sign, such as the banner or a logged failure, and after that read the recorded calls and
 * counters. The device outlives a restart, so its counters also show what a second start did not
 * ask again.
 */
import type { Device } from './native/device';
import { expect, test } from './native/fixtures';

/** The AdMob calls of the consent, tracking and ad steps, in the order the app made them. */
function steps(device: Device): string[] {
  // The set only filters: order and repeats come from the call log, so a form shown twice would
  // appear twice and fail the comparison.
  const wanted = new Set([
    'requestConsentInfo',
    'showConsentForm',
    'requestTrackingAuthorization',
    'initialize',
    'showBanner',
  ]);
  return device.shell
    .callsTo('AdMob')
    .map((c) => c.methodName)
    .filter((name) => wanted.has(name));
}

test.describe('ads wait for consent, then for the tracking answer', () => {
  test('in the EEA: the consent form, then the tracking prompt, then ads; the choices can be opened again', async ({
    page,
    device,
    app,
  }) => {
    device.admob.consent.region = 'EEA';
    await app.open();
    // The banner is the last step, so once it is on screen the earlier calls are in the log and
    // the plain checks below need no polling.
    await expect.poll(() => device.admob.bannerOnScreen?.position).toBe('BOTTOM_CENTER');
    const prompts = device.platform === 'ios' ? 1 : 0;
    // Android's plugin answers the tracking status itself: it has no prompt to show.
    expect(steps(device)).toEqual([
      'requestConsentInfo',
      'showConsentForm',
      ...(device.platform === 'ios' ? ['requestTrackingAuthorization'] : []),
      'initialize',
      'showBanner',
    ]);
    expect(device.admob.trackingPrompts).toBe(prompts);
    expect(device.admob.consent.formsShown).toBe(1);
    expect(device.shell.callsTo('AdMob', 'showBanner')[0].options.npa).toBe(false);

    const choices = page.getByRole('button', { name: 'Ad privacy choices' });
    await choices.click();
    await expect.poll(() => device.admob.consent.privacyOptionsShown).toBe(1);

    // The next start finds the answers kept: no form, no prompt, the entry still there.
    await app.open();
    // Waiting for the button gives the second start time to run; counters read straight after
    // opening could still be unchanged merely because nothing had happened yet.
    await expect(choices).toBeVisible();
    expect(device.admob.consent.formsShown).toBe(1);
    expect(device.admob.trackingPrompts).toBe(prompts);
  });

  test('tracking refused on iOS: the ads come without personalisation', async ({ device, app }) => {
    test.skip(device.platform !== 'ios', 'only iOS asks for tracking');
    device.admob.trackingAnswer = 'denied';
    await app.open();
    await expect.poll(() => device.shell.callsTo('AdMob', 'showBanner').length).toBe(1);
    expect(device.shell.callsTo('AdMob', 'showBanner')[0].options.npa).toBe(true);
  });

  test('the consent form left without an answer: no ad is asked for, and nothing else changes', async ({
    page,
    device,
    app,
    consoleLog,
  }) => {
    device.admob.consent.region = 'EEA';
    device.admob.consent.formAnswer = 'leave';
    const home = await app.open();
    // No banner call will come to wait for, so the app's own log line marks the end of the ad
    // step. Without it the short list below could match a start still under way.
    await expect.poll(() => consoleLog.has(/^BannerAd event is failedToLoad$/)).toBe(true);
    expect(steps(device)).toEqual(['requestConsentInfo', 'showConsentForm']);
    expect(device.admob.trackingPrompts).toBe(0);
    await expect(home.title).toBeVisible();
    // The ad SDK was never started, and the choices still open (iOS's forms need no initialize).
    await page.getByRole('button', { name: 'Ad privacy choices' }).click();
    await expect.poll(() => device.admob.consent.privacyOptionsShown).toBe(1);
    expect(device.shell.callsTo('AdMob', 'initialize')).toEqual([]);
  });

  test('outside the EEA: no form and no privacy entry', async ({ page, device, app }) => {
    await app.open();
    await expect.poll(() => device.admob.bannerOnScreen?.position).toBe('BOTTOM_CENTER');
    expect(device.admob.consent.formsShown).toBe(0);
    // This button shows that the row of entries is drawn; otherwise the count of zero below would
    // also hold on a page that is still empty.
    await expect(page.getByRole('button', { name: 'Your memes' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ad privacy choices' })).toHaveCount(0);
  });
});
