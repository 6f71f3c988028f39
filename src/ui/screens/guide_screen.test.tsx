import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { fakeAds } from '../testing/fake_ads';
import { FakeRepository, guide } from '../testing/fake_content';
import { renderApp } from '../testing/render_app';

jest.mock('../../ads/applovin', () => jest.requireActual('../testing/fake_ads').adsModule);

async function openGuide(ads: boolean) {
  fakeAds.reset(ads);
  const repo = new FakeRepository();
  repo.guideLoads.push(async () => [
    guide({
      title: 'Hidden Chests',
      text: '<p>Look under the <a href="https://elsewhere.example/">old bridge</a>.</p>',
    }),
  ]);
  await renderApp(repo);
  await act(async () => {});
  await fireEvent.press(screen.getByRole('button', { name: 'Hidden Chests' }));
}

describe('guide page', () => {
  test.each([true, false])('ads %s: MREC card only with ads on, HTML text below', async (ads) => {
    await openGuide(ads);
    expect(screen.getByRole('header', { name: 'HIDDEN CHESTS' })).toBeOnTheScreen();
    expect(screen.getByText('old bridge')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('GuideScreen.mrecCard')).toHaveLength(ads ? 1 : 0);
    expect(screen.queryAllByTestId('ApplovinMrecAd')).toHaveLength(ads ? 1 : 0);
  });

  test('a link in the guide opens nothing', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openGuide(false);
    await fireEvent.press(screen.getByText('old bridge'));
    expect(openURL).not.toHaveBeenCalled();
    openURL.mockRestore();
  });
});
