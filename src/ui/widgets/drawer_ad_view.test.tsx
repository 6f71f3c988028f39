/*
 * Mounts the house-ad tile over a real SponsoredAppsCubit whose repository is a fake, so each test
 * decides what the sponsored list loads, or when. The data runs from the queued load through the
 * store's state to the picked entry, and the tests read the outcome from the picture shown, the
 * link opened or an empty tree. Linking is replaced by a spy in the tile tests that press it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { SponsoredAppsCubit } from '../../data/blocs/sponsored_apps_cubit/sponsored_apps_cubit';
import type { SponsoredAppModel } from '../../data/models/sponsored_apps_model';
import { StoreScope } from '../../platform/store_scope';
import { app, deferred, failure, FakeRepository, shownImage } from '../testing/fake_content';
import { DrawerAdView, type DrawerAdViewProps } from './drawer_ad_view';

const A = app({
  name: 'A',
  is_app: true,
  image: 'https://img.example/a.png',
  url: 'https://a.example/',
});
const B = app({
  name: 'B',
  is_app: false,
  image: 'https://img.example/b.png',
  url: 'https://b.example/',
});
const C = app({
  name: 'C',
  is_app: true,
  image: 'https://img.example/c.png',
  url: 'https://c.example/',
});
/**
 * No is_app is given here, so D counts as a tile entry through the default that app() fills in.
 */
const D = app({ name: 'D', image: 'https://img.example/d.png', url: 'market://details?id=d' });

async function renderTile(load: () => Promise<SponsoredAppModel[]>, props: DrawerAdViewProps) {
  const repo = new FakeRepository();
  // The load has to be queued before rendering, because the store asks the repository for it as
  // soon as it is created.
  repo.appLoads.push(load);
  const factories = [
    {
      type: SponsoredAppsCubit,
      create: () => {
        const store = new SponsoredAppsCubit(repo.asRepository());
        void store.getSponsoredApps();
        return store;
      },
    },
  ];
  await render(
    <StoreScope factories={factories}>
      <DrawerAdView {...props} />
    </StoreScope>,
  );
  // The load settles in promise callbacks after the render; this empty async act lets them run and
  // the tile redraw before a test looks at it. A load still pending stays pending.
  await act(async () => {});
}

function tilePicture(): string {
  const tile = screen.getByTestId('DrawerAdView');
  return shownImage(within(tile).getByTestId('NetworkImage', { includeHiddenElements: true }));
}

describe('house-ad tile', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // The spy answers as if the link had opened, so a press never leaves the test.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  // Leaving out the apps A and C gives B, D: the last is D, the first is B. A list starting with
  // an app shows that the first entry is not simply taken.
  test.each([
    { pickLast: true, shows: 'https://img.example/d.png', opens: 'market://details?id=d' },
    { pickLast: false, shows: 'https://img.example/b.png', opens: 'https://b.example/' },
  ])('A (app), B, C (app), D with pickLast $pickLast', async ({ pickLast, shows, opens }) => {
    await renderTile(async () => [A, B, C, D], { pickLast });
    expect(tilePicture()).toBe(shows);
    await fireEvent.press(screen.getByRole('link'));
    expect(openURL).toHaveBeenCalledWith(opens);
  });

  test.each([
    { name: 'only apps', load: async () => [A, C] },
    { name: 'an empty list', load: async () => [] },
    { name: 'a failed load', load: failure },
  ])('$name: no tile', async ({ load }) => {
    // A null tree means that nothing at all is drawn, not even an empty row that would take up
    // room.
    await renderTile(load, { pickLast: true });
    expect(screen.toJSON()).toBeNull();
  });

  test('no tile while loading; the tile appears once the list arrives', async () => {
    const load = deferred<SponsoredAppModel[]>();
    await renderTile(() => load.promise, { pickLast: false });
    expect(screen.toJSON()).toBeNull();
    // Resolving inside act applies the store's new state before the next expectation.
    await act(async () => load.resolve([B]));
    expect(screen.getByTestId('DrawerAdView')).toBeOnTheScreen();
  });

  // An explicit 0 has to survive: the default of 10 applies only when cornerRadius is absent.
  test.each([
    { props: { pickLast: false }, radius: 10 },
    { props: { pickLast: false, cornerRadius: 0 }, radius: 0 },
  ])('corner radius $radius', async ({ props, radius }) => {
    await renderTile(async () => [B], props);
    const box = screen.getByTestId('DrawerAdView.box');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      borderRadius: radius,
      overflow: 'hidden',
    });
    // The ratio sits on the outer frame, while the radius and clipping sit on the box inside it.
    expect(StyleSheet.flatten(screen.getByTestId('DrawerAdView').props.style).aspectRatio).toBe(
      1.75,
    );
  });
});

describe('network picture', () => {
  test('an empty address shows the placeholder; a failed load falls back to it', async () => {
    const noImage = app({ name: 'N', url: 'https://n.example/' });
    await renderTile(async () => [noImage], { pickLast: true });
    expect(tilePicture()).toBe('packaged:../../../assets/placeholder.png');
  });

  test('a picture that fails to load is replaced by the placeholder', async () => {
    await renderTile(async () => [B], { pickLast: true });
    const picture = within(screen.getByTestId('DrawerAdView')).getByTestId('NetworkImage', {
      includeHiddenElements: true,
    });
    // The placeholder is set from the start, under the loading picture. The error then stores B's
    // address as the failed one, which turns the source itself into the placeholder.
    expect(picture.props.placeholder[0].testUri).toBe('../../../assets/placeholder.png');
    await fireEvent(picture, 'error', { nativeEvent: { error: 'not found' } });
    expect(tilePicture()).toBe('packaged:../../../assets/placeholder.png');
  });
});
