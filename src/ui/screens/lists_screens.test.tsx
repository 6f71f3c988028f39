/*
 * Drives the special offers and sponsored apps pages through the real app, reaching each from the
 * home page's drawer over a fake repository. Each test queues the loads its page will consume,
 * lets openFromDrawer render and navigate, then checks the rows, links or page on show. The ad
 * module is replaced and link opening is mocked, so nothing leaves the test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { fakeAds } from '../testing/fake_ads';
import { app, failure, FakeRepository, guide, offer } from '../testing/fake_content';
import { openDrawer, renderApp } from '../testing/render_app';

jest.mock('../../ads/applovin', () => jest.requireActual('../testing/fake_ads').adsModule);

/**
 * An empty async act lets pending promises resolve and their state updates render; without it the
 * next query could still see the loading view.
 */
const settle = () => act(async () => {});

/**
 * Queue the offer or app loads before calling this, since the app is rendered here and its page
 * has settled on return.
 */
async function openFromDrawer(repo: FakeRepository, entry: 'Offers' | 'More Apps') {
  repo.guideLoads.push(async () => [guide({ title: 'G' })]);
  await renderApp(repo);
  await settle();
  await openDrawer();
  await fireEvent.press(screen.getByRole('button', { name: entry }));
  await settle();
}

function rowTexts(listId: string): string[][] {
  const list = screen.getByTestId(listId);
  return within(list)
    .queryAllByRole('link')
    .map((row) =>
      within(row)
        .getAllByText(/.*/)
        .map((t) => t.props.children as string),
    );
}

let openURL: jest.SpyInstance;
beforeEach(() => {
  fakeAds.reset(true);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

describe('special offers page', () => {
  test('lists enabled offers in the store\'s payout order with the title after the last " - "', async () => {
    const repo = new FakeRepository();
    // The store sorts by payout, highest first; the page keeps that order.
    repo.offerLoads.push(async () => [
      offer({ name: 'Plain', anchor: 'zero separators', user_enabled: '1', payout: '1' }),
      offer({ name: 'Zero padded', user_enabled: '01', payout: '1' }),
      offer({ name: 'Net - One', anchor: 'one separator', user_enabled: '1', payout: '3' }),
      offer({ name: 'Spaced', user_enabled: ' 1', payout: '1' }),
      offer({ name: 'A - B - Two', anchor: 'two separators', user_enabled: '1', payout: '2' }),
      offer({ name: 'Empty', user_enabled: '', payout: '1' }),
      offer({ name: 'Trailing - ', anchor: 'trailing', user_enabled: '1', payout: '4' }),
      offer({ name: 'Missing', payout: '1' }),
    ]);
    await openFromDrawer(repo, 'Offers');
    expect(screen.getByRole('header', { name: 'SPECIAL OFFERS' })).toBeOnTheScreen();
    // Only the exact string '1' enables an offer: '01', ' 1', an empty value and a missing one are
    // all dropped. 'Trailing - ' has nothing after its last separator, so its row stays with a
    // blank title.
    expect(rowTexts('OffersScreen.list')).toEqual([
      ['', 'trailing'],
      ['One', 'one separator'],
      ['Two', 'two separators'],
      ['Plain', 'zero separators'],
    ]);
  });

  test('a row tap opens its link; a failed load offers Retry', async () => {
    const repo = new FakeRepository();
    // Loads are taken in order: the first fails and brings up Retry, whose press takes the second.
    repo.offerLoads.push(failure, async () => [
      offer({ name: 'X', user_enabled: '1', url: 'https://offer.example/x', payout: '2' }),
    ]);
    await openFromDrawer(repo, 'Offers');
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    await fireEvent.press(screen.getByRole('link', { name: 'X' }));
    expect(openURL).toHaveBeenCalledWith('https://offer.example/x');
  });
});

describe('sponsored apps page', () => {
  test('lists only entries marked as apps, in list order, with whole names', async () => {
    const repo = new FakeRepository();
    repo.appLoads.push(async () => [
      app({ name: 'Banner one', is_app: false }),
      app({ name: 'Zeta - Quest', description: 'z', is_app: true }),
      app({ name: 'Alpha', description: 'a', is_app: true }),
      app({ name: 'No flag' }),
    ]);
    await openFromDrawer(repo, 'More Apps');
    expect(screen.getByRole('header', { name: 'SPONSORED APPS' })).toBeOnTheScreen();
    // Zeta stays ahead of Alpha, so nothing is sorted, and ' - ' does not shorten a name here. An
    // entry without the flag is left out just like one with false.
    expect(rowTexts('MoreAppsScreen.list')).toEqual([
      ['Zeta - Quest', 'z'],
      ['Alpha', 'a'],
    ]);
  });

  test('Back returns to the home page', async () => {
    await openFromDrawer(new FakeRepository(), 'More Apps');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(screen.queryByTestId('MoreAppsScreen')).toBeNull();
    expect(screen.getByTestId('HomeScreen')).toBeOnTheScreen();
  });
});
