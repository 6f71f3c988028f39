// The Android twin against React Native's own ScrollView (not the test preset's stand-in),
// down to the native command it sends the Android scroll view: scrollTo(x, y, animated).
import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, Text } from 'react-native';

import { keepScrollAnchor } from './scroll_anchor.native';

jest.unmock('react-native/Libraries/Components/ScrollView/ScrollView');
const mockCommands: unknown[][] = [];
jest.mock('react-native/Libraries/Components/ScrollView/ScrollViewCommands', () => ({
  __esModule: true,
  default: {
    scrollTo: (_view: unknown, ...args: unknown[]) => mockCommands.push(['scrollTo', ...args]),
    scrollToEnd: (_view: unknown, ...args: unknown[]) =>
      mockCommands.push(['scrollToEnd', ...args]),
    flashScrollIndicators: () => {},
    zoomToRect: () => {},
  },
}));

beforeEach(() => {
  mockCommands.length = 0;
});

async function scrollView() {
  const ref = createRef<ScrollView>();
  await render(
    <ScrollView ref={ref}>
      <Text>A guide</Text>
    </ScrollView>,
  );
  return ref.current;
}

// The text on screen stays put: the offset moves by what the content above it moved, at once
// (an animated scroll would show the jump it hides, and report offsets on the way).
test.each([
  ['a piece above grew', 1200, 340, 1540],
  ['a piece above shrank', 1200, -500, 700],
])('%s: from %p by %p to %p, without animation', async (_name, y, shift, to) => {
  const scroll = await scrollView();
  keepScrollAnchor(scroll, y, shift);
  expect(mockCommands).toEqual([['scrollTo', 0, to, false]]);
});

test('a page already gone (no scroll view) sends nothing', () => {
  expect(() => keepScrollAnchor(null, 100, 20)).not.toThrow();
  expect(mockCommands).toEqual([]);
});
