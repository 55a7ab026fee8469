import { readSetting, type Env } from './setting';

/**
 * How the ads behave where the app draws test ads itself: `test` ads load after `loadMs`; `fail` ads
 * fail to load; `hang` is an ad service that never answers; `off` means no ad service at all.
 */
export type AdsMode = 'test' | 'fail' | 'hang' | 'off';

/** What the ad service reads of the settings. */
export interface AdServiceSettings {
  readonly mode: AdsMode;
  /** The simulated load time of test ads, in milliseconds. */
  readonly testAdLoadMs: number;
}

/** The ad settings baked in at build time, with two overrides from the page address for tests. */
export interface AdsConfig extends AdServiceSettings {
  readonly bannerUnitId: string;
  readonly interstitialUnitId: string;
  /** The banner's targeting: the address of the content it appears next to. */
  readonly contentUrl: string;
}

// The ad network's published test units: they always serve test ads.
const TEST_BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';
const TEST_INTERSTITIAL_UNIT = 'ca-app-pub-3940256099942544/1033173712';
const CONTENT_URL = 'https://lofrane.app';
const TEST_AD_LOAD_MS = 300;
const MAX_TEST_AD_LOAD_MS = 600_000;
const MODES: readonly AdsMode[] = ['test', 'fail', 'hang', 'off'];

/**
 * `VITE_ADS` and `VITE_TEST_AD_LOAD_MS` can be overridden by `?ads=` and `?testAdLoadMs=` on the page
 * address, so that browser tests need no build of their own. Values that do not parse are ignored.
 */
export function adsConfigFrom(env: Env, search = ''): AdsConfig {
  const query = new URLSearchParams(search);
  return {
    bannerUnitId: readSetting(env.VITE_AD_BANNER_UNIT) ?? TEST_BANNER_UNIT,
    interstitialUnitId: readSetting(env.VITE_AD_INTERSTITIAL_UNIT) ?? TEST_INTERSTITIAL_UNIT,
    contentUrl: readSetting(env.VITE_AD_CONTENT_URL) ?? CONTENT_URL,
    mode: mode(query.get('ads')) ?? mode(env.VITE_ADS) ?? 'test',
    testAdLoadMs: milliseconds(query.get('testAdLoadMs')) ?? milliseconds(env.VITE_TEST_AD_LOAD_MS) ?? TEST_AD_LOAD_MS,
  };
}

function mode(value: string | null | undefined): AdsMode | undefined {
  const text = readSetting(value);
  return MODES.find((m) => m === text);
}

function milliseconds(value: string | null | undefined): number | undefined {
  const text = readSetting(value);
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const ms = Number(text);
  return ms <= MAX_TEST_AD_LOAD_MS ? ms : undefined;
}
