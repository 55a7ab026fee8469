/*
 * Passes plain env objects and query strings to adsConfigFrom and compares the settings that come
 * back, so no build or page is involved. The cases pin the order of choice for the mode and the
 * delay: page address, then env, then built-in default.
 */
import { describe, expect, it } from 'vitest';
import { adsConfigFrom } from './ads';

describe('adsConfigFrom', () => {
  it('defaults to the ad network test units, test ads and the app address', () => {
    expect(adsConfigFrom({})).toEqual({
      bannerUnitId: 'ca-app-pub-3940256099942544/6300978111',
      interstitialUnitId: 'ca-app-pub-3940256099942544/1033173712',
      contentUrl: 'https://lofrane.app',
      mode: 'test',
      testAdLoadMs: 300,
    });
  });

  // Unusable values fall through both sources: 'Off' fails because modes match case-sensitively,
  // and '-5' and '1e3' because a delay must be digits only. A delay of 0 is kept, as only
  // undefined moves on to the next source; 600001 is one past the inclusive limit.
  it.each([
    { name: 'the build env', env: { VITE_ADS: 'off', VITE_TEST_AD_LOAD_MS: '50' }, search: '', mode: 'off', ms: 50 },
    {
      name: 'the page address over the env',
      env: { VITE_ADS: 'off', VITE_TEST_AD_LOAD_MS: '50' },
      search: '?ads=fail&testAdLoadMs=0',
      mode: 'fail',
      ms: 0,
    },
    { name: 'a hanging service from the address', env: {}, search: '?ads=hang', mode: 'hang', ms: 300 },
    {
      name: 'values that do not parse',
      env: { VITE_ADS: 'Off', VITE_TEST_AD_LOAD_MS: '-5' },
      search: '?ads=none&testAdLoadMs=1e3',
      mode: 'test',
      ms: 300,
    },
    { name: 'a delay beyond ten minutes', env: {}, search: '?testAdLoadMs=600001', mode: 'test', ms: 300 },
  ])('takes the mode and the test ad delay from $name', ({ env, search, mode, ms }) => {
    const config = adsConfigFrom(env, search);
    expect([config.mode, config.testAdLoadMs]).toEqual([mode, ms]);
  });

  it('takes unit ids and the content address from the env, an empty value meaning unset', () => {
    const config = adsConfigFrom({
      VITE_AD_BANNER_UNIT: ' b/1 ',
      VITE_AD_INTERSTITIAL_UNIT: 'i/2',
      VITE_AD_CONTENT_URL: '',
    });
    expect([config.bannerUnitId, config.interstitialUnitId, config.contentUrl]).toEqual([
      'b/1',
      'i/2',
      'https://lofrane.app',
    ]);
  });
});
