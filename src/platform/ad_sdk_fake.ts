// A scriptable ad SDK behind the app's port, for tests: it records every call in order, and the
// test decides when (and whether) the start answers.
import type {
  AdSdk,
  AdSdkConfiguration,
  CmpError,
  ConsentFlowOptions,
  InterstitialListener,
} from './ad_sdk_types';

type Pending<T> = { resolve(value: T): void; reject(error: unknown): void };

export interface FakeAdSdk extends AdSdk {
  /** Every call, in order, as short lines ("start KEY", "consent flow {...}", ...). */
  readonly calls: string[];
  readonly consentFlow: ConsentFlowOptions | null;
  readonly interstitialListener: InterstitialListener | null;
  /** Answers the pending start (the SDK's initialise callback). */
  answerStart(configuration: AdSdkConfiguration | null): void;
  failStart(error: unknown): void;
  /**
   * With the consent flow on, the start shows a form and answers only once it is closed, as
   * the SDK does: this closes it, and the start answers `configuration`.
   */
  closeConsentForm(configuration: AdSdkConfiguration | null): void;
  supportedCmp: boolean | Error;
  /** What `showCmpForExistingUser` answers: a CMP error, null, or a rejection. */
  cmpAnswer: CmpError | null | Error;
}

/** `log`, when given, is shared with other fakes so one list shows the order across SDKs. */
export function createFakeAdSdk(log: string[] = []): FakeAdSdk {
  let pendingStart: Pending<AdSdkConfiguration | null> | null = null;
  const fake: FakeAdSdk = {
    calls: log,
    consentFlow: null,
    interstitialListener: null,
    supportedCmp: true,
    cmpAnswer: null,
    enableConsentFlow(options) {
      log.push(`ad consent flow ${JSON.stringify(options)}`);
      (fake as { consentFlow: ConsentFlowOptions | null }).consentFlow = { ...options };
    },
    start(sdkKey) {
      log.push(`ad sdk start ${sdkKey}`);
      if (fake.consentFlow) log.push('consent form shown');
      return new Promise((resolve, reject) => {
        pendingStart = { resolve, reject };
      });
    },
    answerStart(configuration) {
      if (!pendingStart) throw new Error('the fake ad SDK was not started');
      pendingStart.resolve(configuration);
    },
    closeConsentForm(configuration) {
      if (!fake.consentFlow || !pendingStart) throw new Error('no consent form is open');
      log.push('consent form closed');
      pendingStart.resolve(configuration);
    },
    failStart(error) {
      if (!pendingStart) throw new Error('the fake ad SDK was not started');
      pendingStart.reject(error);
    },
    hasSupportedCmp() {
      log.push('ad hasSupportedCmp');
      const answer = fake.supportedCmp;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    showCmpForExistingUser() {
      log.push('ad showCmpForExistingUser');
      const answer = fake.cmpAnswer;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    setInterstitialListener(listener) {
      log.push('ad interstitial listener');
      (fake as { interstitialListener: InterstitialListener | null }).interstitialListener =
        listener;
    },
    loadInterstitial(adUnitId) {
      log.push(`ad interstitial load ${adUnitId}`);
    },
    isInterstitialReady() {
      return Promise.resolve(false);
    },
    showInterstitial(adUnitId) {
      log.push(`ad interstitial show ${adUnitId}`);
    },
  };
  return fake;
}
