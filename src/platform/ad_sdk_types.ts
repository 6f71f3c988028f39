// The ad SDK as the app uses it: one port, a native twin over the real SDK and a web twin.
import type { ComponentType } from 'react';

/** An ad record: the network that filled it, and the SDK's own description of the record. */
export interface AdRecord {
  networkName: string;
  text: string;
}

/** An ad error: its integer code, and the SDK's own description of the record. */
export interface AdErrorRecord {
  code: number;
  text: string;
}

/** The SDK's start answer, as a map of its fields; `null` means the SDK gave none. */
export type AdSdkConfiguration = Readonly<Record<string, unknown>>;

/** The single interstitial listener of the process; registering another replaces it. */
export interface InterstitialListener {
  onLoaded(ad: AdRecord): void;
  onLoadFailed(adUnitId: string, error: AdErrorRecord): void;
  onDisplayed(ad: AdRecord): void;
  onDisplayFailed(ad: AdRecord, error: AdErrorRecord): void;
  onClicked(ad: AdRecord): void;
  onHidden(ad: AdRecord): void;
}

export type AdViewFormat = 'banner' | 'mrec';

export interface AdViewListener {
  onLoaded(ad: AdRecord): void;
  onLoadFailed(adUnitId: string, error: AdErrorRecord): void;
  onClicked(ad: AdRecord): void;
  onExpanded(ad: AdRecord): void;
  onCollapsed(ad: AdRecord): void;
}

/** An ad view's size in logical pixels. */
export interface AdViewSize {
  width: number;
  height: number;
}

export interface AdViewProps {
  adUnitId: string;
  format: AdViewFormat;
  listener: AdViewListener;
  /**
   * The room the slot has across, in logical pixels. The view takes that width, and a view
   * the SDK would make wider (its leaderboard in a window narrower than 728) is not made at
   * all: its creative would be cut off on both sides.
   */
  maxWidth: number;
  /**
   * Told once the SDK's size for a new view is known: for a banner, the phone banner or the
   * tablet leaderboard, as the SDK decides for this view; `null` when that size does not fit
   * `maxWidth` and there is no view. Again when `maxWidth` turns it from fitting to not or
   * back. Never after unmount.
   */
  onSize?: (size: AdViewSize | null) => void;
}

/**
 * The SDK's own terms-and-privacy flow: it shows Google's consent form during `start`, to
 * players in a consent region (EEA, UK, Switzerland) only, and answers once it is closed.
 */
export interface ConsentFlowOptions {
  /** Required by the flow: the page the form links to as the privacy policy. */
  privacyPolicyUrl: string;
  termsOfServiceUrl?: string;
  /** Debug builds only: treat this device as inside (`gdpr`) or outside the region. */
  debugGeography?: 'gdpr' | 'other';
}

/** Why the consent form could not be shown again: the SDK's code and message. */
export interface CmpError {
  code: number;
  message: string;
}

/** Values of the configuration's `consentFlowUserGeography`, as the SDK writes them. */
export const consentFlowGeography = { gdpr: 'G', other: 'O', unknown: 'U' } as const;

export interface AdSdk {
  /**
   * Set only by a twin without an ad SDK: the debug line its start writes in place of the
   * SDK's answer.
   */
  readonly absence?: string;
  /** Turns the consent flow on; takes effect only when called before `start`. */
  enableConsentFlow(options: ConsentFlowOptions): void;
  /** Starts the SDK; answers its configuration, or `null` when it gives none. */
  start(sdkKey: string): Promise<AdSdkConfiguration | null>;
  /** After `start` only: whether a consent platform the SDK can drive is in the app. */
  hasSupportedCmp(): Promise<boolean>;
  /** After `start` only: shows the consent form again; `null` once the player has closed it. */
  showCmpForExistingUser(): Promise<CmpError | null>;
  setInterstitialListener(listener: InterstitialListener): void;
  loadInterstitial(adUnitId: string): void;
  /** The SDK's readiness answer; it may come back without a value. */
  isInterstitialReady(adUnitId: string): Promise<boolean | null | undefined>;
  showInterstitial(adUnitId: string): void;
}

export type AdViewComponent = ComponentType<AdViewProps>;
