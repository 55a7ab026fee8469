/** What an ad reports to its listener, named as the ad service names them. */
export type AdEvent = 'loaded' | 'failedToLoad' | 'clicked' | 'impression' | 'opened' | 'leftApplication' | 'closed';

export type AdListener = (event: AdEvent) => void;

/** What the ad service may use to pick an ad. */
export interface AdTargeting {
  /** The address of the content the ad appears next to. */
  readonly contentUrl?: string;
  /** Whether the request is to be treated as directed at children. */
  readonly childDirected?: boolean;
  /** Devices that receive test ads only. */
  readonly testDevices?: readonly string[];
}

/** `smartBanner`: the full width of the screen, its height chosen by the ad service from the screen size. */
export type BannerSize = 'smartBanner';

/** Where an ad is drawn: anchored to the bottom edge, moved up and sideways by the offsets. */
export interface AdPlacement {
  readonly anchor: 'bottom';
  readonly anchorOffset: number;
  readonly horizontalCenterOffset: number;
}

export interface BannerRequest {
  readonly unitId: string;
  readonly size: BannerSize;
  readonly targeting?: AdTargeting;
  readonly listener: AdListener;
  /**
   * Told the banner's height on the screen, in CSS pixels, each time the ad service reports it: once
   * it has loaded, and 0 when it has gone. Ad services that draw their own strip report nothing.
   */
  readonly onHeight?: (height: number) => void;
}

export interface InterstitialRequest {
  readonly unitId: string;
  readonly targeting?: AdTargeting;
  readonly listener: AdListener;
}

/**
 * One ad. The calls answer asynchronously and never reject: a load failure arrives as "failedToLoad",
 * a refused show as `false`.
 */
export interface Ad {
  /** Starts loading; yields true when the ad service took the request. */
  load(): Promise<boolean>;
  isLoaded(): Promise<boolean>;
  /** Yields true when the ad service accepted the request; a banner appears once it has loaded. */
  show(placement: AdPlacement): Promise<boolean>;
  /**
   * Removes the ad and releases it in the ad service. An interstitial on the screen stays there until
   * the user closes it, still reports "closed", and is released then. Throws when the ad was already disposed.
   */
  dispose(): void;
}

/** The way back to the user's ad consent choices, where the consent form requires one. */
export interface PrivacyOptions {
  /** Whether the app must offer the entry; known once the user has been asked. */
  required(): Promise<boolean>;
  /** Shows the choices again; settles once the user has closed them. */
  show(): Promise<void>;
}

export interface AdService {
  createBanner(request: BannerRequest): Ad;
  createInterstitial(request: InterstitialRequest): Ad;
  /** Ad services that ask for consent offer its choices again here. */
  readonly privacyOptions?: PrivacyOptions;
}

/** The settings say how the ads behave; the port reads them, never the other way round. */
export type { AdsMode, AdServiceSettings } from '../../config';
