// Placeholder until the ad start-up lands: ads stay off.
export let isAdsActive = false;

export async function initApplovin(): Promise<void> {
  isAdsActive = false;
}

export async function showInterstitial(): Promise<void> {}
