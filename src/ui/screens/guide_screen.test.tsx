/*
 * Drives the guide page through the whole app: a fake repository supplies one guide, the app is
 * rendered, and the guide's button is pressed as a reader would. Ads are faked, while the HTML
 * renderer stays real except for one text that makes it throw. The tests cover the ad card, dead
 * links, a failing renderer, and a long guide left half read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { setDebugSink } from '../../platform/logger';
import { GuideReading } from '../reader/guide_document';
import { fakeAds } from '../testing/fake_ads';
import { FakeRepository, guide } from '../testing/fake_content';
import { renderApp } from '../testing/render_app';

// Jest lifts these mocks above the imports, so each factory fetches what it needs with
// `requireActual` instead of using an imported name.
jest.mock('../../ads/applovin', () => jest.requireActual('../testing/fake_ads').adsModule);

// The renderer, made to throw on a guide that says so.
jest.mock('@native-html/render', () => {
  const actual = jest.requireActual('@native-html/render');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    // Only the `data` of the top-level nodes is looked at, so the failing text must stand outside
    // any tag; inside a `<p>` it would be drawn normally.
    RenderHTMLSource: (props: { source: { dom: { children: { data?: string }[] } } }) => {
      const text = JSON.stringify(props.source.dom.children.map((c) => c.data));
      if (text.includes('renderer fails here')) throw new Error('renderer fails here');
      return createElement(actual.RenderHTMLSource, props);
    },
  };
});

async function openGuide(
  ads: boolean,
  text = '<p>Look under the <a href="https://elsewhere.example/">old bridge</a>.</p>',
) {
  fakeAds.reset(ads);
  const repo = new FakeRepository();
  // Queued before the render, so the load is in place when the app asks for its guides.
  repo.guideLoads.push(async () => [guide({ title: 'Hidden Chests', text })]);
  await renderApp(repo);
  // An empty async act lets pending promises settle, so the list has its button before the press.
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

  test('a guide the renderer cannot draw shows a message in its card, and Back still works', async () => {
    const lines: string[] = [];
    const previous = setDebugSink((line) => lines.push(line));
    // React reports a caught render error on the console too; silenced to keep the test output
    // readable.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await openGuide(true, 'renderer fails here');
      const card = screen.getByTestId('GuideScreen.textCard');
      expect(within(card).getByText('This guide could not be shown.')).toBeOnTheScreen();
      expect(screen.getByTestId('GuideScreen.mrecCard')).toBeOnTheScreen();
      expect(lines).toContainEqual(expect.stringContaining('renderer fails here'));
      await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(screen.getByRole('button', { name: 'Hidden Chests' })).toBeOnTheScreen();
    } finally {
      quiet.mockRestore();
      setDebugSink(previous);
    }
  });

  test('a guide left while it is still being read is read no further', async () => {
    const work = jest.spyOn(GuideReading.prototype, 'work');
    try {
      await openGuide(false, '<p>A line of a very long guide.</p>'.repeat(100_000));
      // Resolves once the first part is drawn, long before 100,000 paragraphs are read.
      await screen.findAllByText('A line of a very long guide.');
      await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(screen.getByRole('button', { name: 'Hidden Chests' })).toBeOnTheScreen();
      const slices = work.mock.calls.length;
      // A slice returning false has more to read, so equal counts mean none of them finished the
      // guide.
      const unfinished = work.mock.results.filter((r) => r.value === false).length;
      // Still unread when left: reading on would take many more slices.
      expect(unfinished).toBe(slices);
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      // One extra call is allowed for a slice already scheduled when the page was left.
      expect(work.mock.calls.length).toBeLessThanOrEqual(slices + 1);
    } finally {
      work.mockRestore();
    }
  });
});
