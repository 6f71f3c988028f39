// "Privacy Settings" in the home drawer: the real ad start-up over the fake ad SDK decides it,
// the real drawer shows it, and its tap reopens the consent form.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setPrivacySettingsOpener } from '../../ads/applovin/privacy_settings';
import type { FakeAdSdk } from '../../platform/ad_sdk_fake';
import { setDebugSink } from '../../platform/logger';
import { fakeAds } from '../testing/fake_ads';
import { FakeRepository, guide } from '../testing/fake_content';
import { openDrawer, renderApp } from '../testing/render_app';

jest.mock('../../ads/applovin', () => jest.requireActual('../testing/fake_ads').adsModule);
let mockSdk: FakeAdSdk;
jest.mock('../../platform/ad_sdk', () => ({
  get adSdk() {
    return mockSdk;
  },
}));
jest.mock('../../ads/applovin/ad_config', () => ({
  settledAds: () => ({
    isAdsActive: jest.requireActual('../testing/fake_ads').fakeAds.active,
    applovinInterstitialAdUnit: 'inter-unit',
  }),
  getAdsIds: async () => jest.requireActual('../testing/fake_ads').fakeAds.active,
}));
const mockConsent: { admobAppId: string | undefined } = { admobAppId: undefined };
jest.mock('../../config', () => {
  const actual = jest.requireActual('../../config');
  // Defined, not spread: the spread's helper would read the getter once, at load.
  const settings = Object.defineProperty({ ...actual.settings }, 'admobAppId', {
    get: () => mockConsent.admobAppId,
  });
  return { ...actual, settings };
});

type Node = { type: unknown; props: Record<string, any>; children: (Node | string)[] };

/** The drawer's menu entries in order, each with the gap below it. */
function drawerEntries(): string[] {
  const scroll = screen.getByTestId('HomeScreen.drawer') as unknown as Node;
  const items = (scroll.children[0] as Node).children as Node[];
  const entries: string[] = [];
  items.forEach((child, i) => {
    if (child.props.testID !== 'CustomButton') return;
    const gap = items[i + 1] ? StyleSheet.flatten(items[i + 1].props.style)?.height : undefined;
    entries.push(`${String(child.props.accessibilityLabel)} +${String(gap)}`);
  });
  return entries;
}

let lines: string[];
let restoreSink: (line: string) => void;
beforeEach(() => {
  lines = [];
  restoreSink = setDebugSink((line) => lines.push(line));
  mockSdk = jest
    .requireActual<typeof import('../../platform/ad_sdk_fake')>('../../platform/ad_sdk_fake')
    .createFakeAdSdk();
  setPrivacySettingsOpener(null);
});
afterEach(() => {
  setDebugSink(restoreSink);
});

/** One start of the app: ads.json, the SDK's answer, then the home page with its drawer open. */
async function start({
  adsOn,
  admob,
  supported,
  geography,
}: {
  adsOn: boolean;
  admob: boolean;
  supported: boolean;
  geography: string;
}) {
  fakeAds.reset(adsOn);
  mockConsent.admobAppId = admob ? 'ca-app-pub-1234567890123456~1234567890' : undefined;
  mockSdk.supportedCmp = supported;
  const { initApplovin } = jest.requireActual<typeof import('../../ads/applovin/startup')>(
    '../../ads/applovin/startup',
  );
  const started = initApplovin();
  // Every pending callback first: with the consent flow on the SDK starts a moment after
  // ads.json is read; its answer then settles the entry.
  const ticks = () => new Promise((resolve) => setTimeout(resolve, 0));
  await ticks();
  if (adsOn) mockSdk.answerStart({ countryCode: 'DE', consentFlowUserGeography: geography });
  await started;
  await ticks();
  const repo = new FakeRepository();
  repo.guideLoads.push(async () => [guide({ title: 'Crafting Basics' })]);
  repo.appLoads.push(async () => []);
  await renderApp(repo);
  await act(async () => {});
  await openDrawer();
}

const withoutEntry = (adsOn: boolean) =>
  adsOn
    ? ['More Apps +8', 'Privacy Policy +8', 'Rate Us +8', 'Offers +16']
    : ['Privacy Policy +8', 'Rate Us +8'];
const withEntry = [
  'More Apps +8',
  'Privacy Policy +8',
  'Privacy Settings +8',
  'Rate Us +8',
  'Offers +16',
];

const rows: { adsOn: boolean; admob: boolean; supported: boolean; geography: string }[] = [];
for (const adsOn of [false, true]) {
  for (const admob of [false, true]) {
    for (const supported of [false, true]) {
      for (const geography of ['G', 'O']) rows.push({ adsOn, admob, supported, geography });
    }
  }
}

test.each(rows)(
  'ads $adsOn, AdMob app $admob, supported platform $supported, geography $geography',
  async (row) => {
    await start(row);
    const shown = row.adsOn && row.admob && row.supported && row.geography === 'G';
    expect(drawerEntries()).toEqual(shown ? withEntry : withoutEntry(row.adsOn));
    if (shown) {
      // The same look as "Privacy Policy": the same menu button, style and icon.
      const [policy, settings] = ['Privacy Policy', 'Privacy Settings'].map((name) =>
        screen.getByRole('button', { name }),
      );
      expect(StyleSheet.flatten(settings.props.style)).toEqual(
        StyleSheet.flatten(policy.props.style),
      );
      const icon = (button: typeof policy) =>
        within(button).getByTestId('CustomButton.icon', { includeHiddenElements: true }).props
          .source;
      expect(icon(settings)).toEqual(icon(policy));
    }
  },
);

test.each<{ name: string; answer: FakeAdSdk['cmpAnswer']; lines: string[] }>([
  { name: 'the player closes the form', answer: null, lines: [] },
  {
    name: 'the SDK answers an error',
    answer: { code: 2, message: 'form unavailable' },
    lines: ['Privacy settings not shown: code 2, form unavailable'],
  },
  {
    name: 'the SDK rejects',
    answer: new Error('no current activity'),
    lines: ['Privacy settings not shown: no current activity'],
  },
])(
  'tapping "Privacy Settings" when $name: the form is asked for once, the app goes on',
  async ({ answer, lines: expected }) => {
    await start({ adsOn: true, admob: true, supported: true, geography: 'G' });
    mockSdk.cmpAnswer = answer;
    await fireEvent.press(screen.getByRole('button', { name: 'Privacy Settings' }));
    await act(async () => {});
    expect(mockSdk.calls.filter((c) => c === 'ad showCmpForExistingUser')).toHaveLength(1);
    expect(lines).toEqual(expected);
    expect(screen.getByRole('button', { name: 'Privacy Settings' })).toBeOnTheScreen();
    expect(screen.getByTestId('HomeScreen')).toBeOnTheScreen();
  },
);

test('an entry offered after the first frame appears in the open drawer', async () => {
  await start({ adsOn: true, admob: false, supported: true, geography: 'G' });
  expect(screen.queryByRole('button', { name: 'Privacy Settings' })).toBeNull();
  await act(async () => setPrivacySettingsOpener(async () => {}));
  expect(drawerEntries()).toEqual(withEntry);
});
