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

export interface AdViewProps {
  adUnitId: string;
  format: AdViewFormat;
  listener: AdViewListener;
}

export interface AdSdk {
  /** Starts the SDK; answers its configuration, or `null` when it gives none. */
  start(sdkKey: string): Promise<AdSdkConfiguration | null>;
  setInterstitialListener(listener: InterstitialListener): void;
  loadInterstitial(adUnitId: string): void;
  /** The SDK's readiness answer; it may come back without a value. */
  isInterstitialReady(adUnitId: string): Promise<boolean | null | undefined>;
  showInterstitial(adUnitId: string): void;
}

export type AdViewComponent = ComponentType<AdViewProps>;
