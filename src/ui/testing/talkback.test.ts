// The TalkBack walk's rules on small host trees: if it grouped wrongly, every page's
// accessibility test would pass for nothing.
import type { HostNode } from './frame_layout';
import { said, talkBackStops } from './talkback';

/**
 * Strings may be children of any host, but the walk reads only those within a text.
 */
const node = (type: string, props: Record<string, unknown>, ...children: (HostNode | string)[]) =>
  ({ type, props, children }) as HostNode;
const text = (content: string, props: Record<string, unknown> = {}) => node('Text', props, content);
const view = (props: Record<string, unknown>, ...children: (HostNode | string)[]) =>
  node('View', props, ...children);

// Each row lists all the stops its tree should give, in swipe order. In the nested-run row, "Open
// " and "now" are joined with another space and the run of spaces is then collapsed, giving "Open
// now"; the run's own `accessible` makes no second stop, because the walk inside a stop turns back
// at a text.
test.each([
  ['a text is a stop; a blank one is not', view({}, text('Hello'), text('  ')), ['text: Hello']],
  [
    'an accessible view reads the texts inside it, nested runs included',
    view(
      { accessible: true, accessibilityRole: 'button' },
      node('Text', {}, 'Open ', text('now', { accessible: true })),
    ),
    ['button: Open now'],
  ],
  [
    'its label wins over its texts',
    view({ accessible: true, accessibilityLabel: 'Menu' }, text('≡')),
    ['Menu'],
  ],
  [
    'a stop inside a stop is a stop of its own, and left out of the outer reading',
    view(
      { accessible: true },
      text('Outer'),
      view({ accessible: true, accessibilityRole: 'link' }, text('Inner')),
    ),
    ['Outer', 'link: Inner'],
  ],
  [
    'hidden subtrees are out of reach, each way of hiding',
    view(
      {},
      view({ importantForAccessibility: 'no-hide-descendants' }, text('a')),
      view({ accessibilityElementsHidden: true }, text('b')),
      view({ 'aria-hidden': true }, text('c')),
      view({ importantForAccessibility: 'no' }, text('d')),
    ),
    ['text: d'],
  ],
  [
    'a labelled view is a stop, and what is inside it is walked on',
    view({ accessibilityLabel: 'Advertisement' }, view({ accessible: true }, text('Install'))),
    ['Advertisement', 'Install'],
  ],
  [
    'only the top screen of a native stack is reached',
    node(
      'RNSScreenStack',
      {},
      node('RNSScreen', {}, text('Home')),
      node('RNSScreen', {}, text('Guide')),
    ),
    ['text: Guide'],
  ],
])('%s', (_name, tree, stops) => {
  // Comparing whole lists makes an extra, missing or misplaced stop fail. A line without a prefix
  // also checks that the role is empty: "Menu" comes from a view with no role, while a text with
  // none would give "text: Menu".
  expect(talkBackStops(tree).map(said)).toEqual(stops);
});
