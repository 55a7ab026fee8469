import type { AdMobPlugin, AdmobConsentInfo } from '@capacitor-community/admob';

/** The part of the AdMob plugin that asks for consent and for tracking. */
export type ConsentCalls = Pick<
  AdMobPlugin,
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'showPrivacyOptionsForm'
  | 'trackingAuthorizationStatus'
  | 'requestTrackingAuthorization'
>;

/** What the user's answers allow for this run's ads. */
export interface ConsentOutcome {
  /** Whether ads may be requested at all (the consent form answered where one is needed). */
  readonly canRequestAds: boolean;
  /** Ads without personalisation: the user refused tracking (iOS). */
  readonly nonPersonalised: boolean;
  /** Whether the app must offer a way back to the consent choices. */
  readonly privacyOptionsRequired: boolean;
}

// The plugin declares its statuses as enums it does not ship: compare with the values themselves.
const REQUIRED = 'REQUIRED';
const NOT_DETERMINED = 'notDetermined';
const AUTHORIZED = 'authorized';

function outcomeOf(info: AdmobConsentInfo, tracking: string): ConsentOutcome {
  return {
    canRequestAds: info.canRequestAds,
    nonPersonalised: tracking !== AUTHORIZED,
    privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === REQUIRED,
  };
}

/**
 * Consent first (Google's consent form where the law needs one, such as in the EEA and the UK), then
 * iOS's tracking prompt, as the ad SDK expects them before its first request. A consent step that
 * fails allows no ads this run; a tracking step that fails counts as refused. Android answers the
 * tracking calls at once as "authorized" (AdMob.java): it has no such prompt.
 */
export async function gatherConsent(plugin: ConsentCalls): Promise<ConsentOutcome> {
  let info: AdmobConsentInfo;
  try {
    info = await plugin.requestConsentInfo();
    if (String(info.status) === REQUIRED && info.isConsentFormAvailable !== false)
      info = { ...info, ...(await plugin.showConsentForm()) };
  } catch {
    return { canRequestAds: false, nonPersonalised: true, privacyOptionsRequired: false };
  }
  if (!info.canRequestAds) return outcomeOf(info, 'denied');
  return outcomeOf(info, await trackingAnswer(plugin).catch(() => 'denied'));
}

/** iOS's tracking permission, asked for once if the user never answered. */
async function trackingAnswer(plugin: ConsentCalls): Promise<string> {
  const before = String((await plugin.trackingAuthorizationStatus()).status);
  if (before !== NOT_DETERMINED) return before;
  await plugin.requestTrackingAuthorization();
  return String((await plugin.trackingAuthorizationStatus()).status);
}
