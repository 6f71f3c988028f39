// The Android drawer twin over a fake of the platform's drawer layout whose slides end only
// when the test says so, as a real one's do a moment after they start: presses made during a
// slide are not lost, and the last wish wins when it ends, the player's own swipes and scrim
// taps counting as wishes too.
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactNode } from 'react';
import { DeviceEventEmitter } from 'react-native';

import { fakeAds } from '../ui/testing/fake_ads';
import { FakeRepository } from '../ui/testing/fake_content';
import { renderApp } from '../ui/testing/render_app';

interface MockLayout {
  /** Where the drawer rests. */
  at: boolean;
  /** Where the slide under way goes, or null at rest. */
  heading: boolean | null;
  /** The player's own swipe, starting (or taking over) a slide towards `target`. */
  playerSlide(target: boolean): void;
  /** The player taps the scrim of the open drawer at rest: the layout closes it itself. */
  scrimTap(): void;
  /** The slide under way ends: opened or closed (only if it got there from the other side), then idle. */
  finish(): void;
}
interface MockDrawerProps {
  testID?: string;
  children?: ReactNode;
  renderNavigationView: () => ReactNode;
  onDrawerOpen?: () => void;
  onDrawerClose?: () => void;
  onDrawerStateChanged?: (state: 'Idle' | 'Dragging' | 'Settling') => void;
}
const mockNative: { commands: string[]; drawer: MockLayout | null } = {
  commands: [],
  drawer: null,
};

jest.mock('react-native/Libraries/Components/DrawerAndroid/DrawerLayoutAndroid', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // Like Android's drawer layout: a command during a slide turns the slide round, and a
  // drawer that comes back to where it started reports only that it is idle. Its reports at
  // rest (opened or closed, then idle) are sent together; a command the page sends on hearing
  // the first reaches the layout after both.
  class FakeDrawerLayout extends React.Component<MockDrawerProps> implements MockLayout {
    at = false;
    heading: boolean | null = null;
    reporting: (() => void)[] | null = null;
    componentDidMount() {
      mockNative.drawer = this;
    }
    openDrawer() {
      this.slide(true, 'open');
    }
    closeDrawer() {
      this.slide(false, 'close');
    }
    private slide(target: boolean, command: string) {
      if (this.reporting) {
        this.reporting.push(() => this.slide(target, command));
        return;
      }
      mockNative.commands.push(command);
      if (this.heading === null) this.props.onDrawerStateChanged?.('Settling');
      this.heading = target;
    }
    playerSlide(target: boolean) {
      this.props.onDrawerStateChanged?.('Dragging');
      this.heading = target;
    }
    scrimTap() {
      this.props.onDrawerStateChanged?.('Settling');
      this.heading = false;
    }
    finish() {
      const target = this.heading;
      this.heading = null;
      const later: (() => void)[] = [];
      this.reporting = later;
      if (target !== null && target !== this.at) {
        this.at = target;
        if (target) this.props.onDrawerOpen?.();
        else this.props.onDrawerClose?.();
      }
      this.props.onDrawerStateChanged?.('Idle');
      this.reporting = null;
      for (const command of later) command();
    }
    render() {
      return React.createElement(
        View,
        { testID: this.props.testID },
        this.props.children,
        this.props.renderNavigationView(),
      );
    }
  }
  return { __esModule: true, default: FakeDrawerLayout };
});
jest.mock('../ads/applovin', () => jest.requireActual('../ui/testing/fake_ads').adsModule);

const native = () => mockNative.drawer!;
// A finger reaches it whether or not the open drawer hides it from screen readers.
const menuButton = () =>
  screen.getByRole('button', { name: 'Open menu', includeHiddenElements: true });

const steps = {
  menu: () => fireEvent.press(menuButton()),
  back: () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress')),
  slideEnds: () => act(async () => native().finish()),
  playerCloses: () => act(async () => native().playerSlide(false)),
};
type Step = keyof typeof steps;

describe('drawer presses during a slide', () => {
  test.each<{ name: string; steps: Step[]; commands: string[]; open: boolean }>([
    {
      name: 'Back while it opens: it finishes opening, then closes',
      steps: ['menu', 'back', 'slideEnds', 'slideEnds'],
      commands: ['open', 'close'],
      open: false,
    },
    {
      name: 'the menu button while Back closes it: it finishes closing, then opens',
      steps: ['menu', 'slideEnds', 'back', 'menu', 'slideEnds', 'slideEnds'],
      commands: ['open', 'close', 'open'],
      open: true,
    },
    {
      name: 'Back, then the menu again, in one opening slide: nothing more is asked',
      steps: ['menu', 'back', 'menu', 'slideEnds'],
      commands: ['open'],
      open: true,
    },
    {
      name: "the player's own swipe closes it: the page follows",
      steps: ['menu', 'slideEnds', 'playerCloses', 'slideEnds'],
      commands: ['open'],
      open: false,
    },
    {
      name: 'the player pushes an opening drawer back: closed, and the menu button opens it again',
      steps: ['menu', 'playerCloses', 'slideEnds', 'menu', 'slideEnds'],
      commands: ['open', 'open'],
      open: true,
    },
    {
      name: 'Back during the opening, then Back again once closed: nothing more',
      steps: ['menu', 'back', 'slideEnds', 'slideEnds', 'back'],
      commands: ['open', 'close'],
      open: false,
    },
  ])('$name', async ({ steps: script, commands, open }) => {
    fakeAds.reset(false);
    mockNative.commands = [];
    await renderApp(new FakeRepository());
    await act(async () => {});
    for (const step of script) await steps[step]();

    expect(mockNative.commands).toEqual(commands);
    // The drawer on screen and the page agree.
    expect(native().at).toBe(open);
    expect(menuButton().props.accessibilityState).toEqual({ expanded: open });
  });
});

// Every mix of the app's wishes and the player's own gestures, generated: once every slide has
// ended, the drawer and the page agree, and the drawer is where the last wish put it. A wish
// is a change the owner asks for (the menu while the page shows it closed, Back while it shows
// it open) or a gesture of the player's; a scrim tap is made on the drawer at rest, open (during
// a slide the layout reports none).
type Event = 'menu' | 'back' | 'playerOpens' | 'playerCloses' | 'scrimTap' | 'slideEnds';
const events: Event[] = ['menu', 'back', 'playerOpens', 'playerCloses', 'scrimTap', 'slideEnds'];

describe('any mix of wishes and swipes', () => {
  test('the drawer comes to rest where the last wish put it, and the page agrees', async () => {
    const expanded = () => menuButton().props.accessibilityState.expanded as boolean;
    await fc.assert(
      fc.asyncProperty(fc.array(fc.constantFrom(...events), { maxLength: 10 }), async (script) => {
        // One app per run: the last run's is unmounted first.
        await cleanup();
        fakeAds.reset(false);
        mockNative.commands = [];
        await renderApp(new FakeRepository());
        await act(async () => {});
        let lastWish = false;
        for (const event of script) {
          const drawer = native();
          if (event === 'menu') {
            if (!expanded()) lastWish = true;
            await steps.menu();
          } else if (event === 'back') {
            if (expanded()) lastWish = false;
            await steps.back();
          } else if (event === 'playerOpens' || event === 'playerCloses') {
            lastWish = event === 'playerOpens';
            await act(async () => drawer.playerSlide(lastWish));
          } else if (event === 'scrimTap') {
            if (!drawer.at || drawer.heading !== null) continue;
            lastWish = false;
            await act(async () => drawer.scrimTap());
          } else {
            await steps.slideEnds();
          }
        }
        // Every slide ends, and any the twin asks for on the way.
        for (let i = 0; i < 5 && native().heading !== null; i++) await steps.slideEnds();

        expect(native().heading).toBeNull();
        expect(native().at).toBe(lastWish);
        expect(expanded()).toBe(lastWish);
      }),
      {
        numRuns: 150,
        // Mixes that once went wrong, tried first on every run: a wish made during the slide the
        // player then takes over, and a wish kept beyond the rest that spent it.
        examples: [
          [['menu', 'back', 'menu', 'playerCloses']],
          [['menu', 'back', 'playerOpens']],
          [['playerOpens', 'menu', 'slideEnds', 'scrimTap']],
        ],
      },
    );
  });
});
