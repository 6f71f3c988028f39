// Android's page stack over the real native stack (React Navigation with react-native-screens'
// host views), with the screens' lifecycle events fired as the platform sends them: late, at the
// end of each slide, with an empty payload.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Linking, Pressable, Text, View } from 'react-native';

import { PageStack, unshownPushExpiryMs, usePageNavigator } from './page_stack.native';
import type { PageDefinition, PageProps } from './page_stack_types';

// `Missing` is a page the stack was not given, as the ads pages are with ads off.
type Pages = { List: undefined; Item: { n: number }; Missing: undefined };

let opened = 0;
/** The list row's press handler as last drawn. */
let pressRow = () => {};

function List() {
  const navigation = usePageNavigator<Pages>();
  const onPress = () => navigation.push('Item', { n: ++opened });
  useEffect(() => {
    pressRow = onPress;
  });
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>Row</Text>
    </Pressable>
  );
}

/** Pushes through the navigation object it is handed, as the guide page does with its own. */
function Item({ route, navigation }: PageProps<Pages, 'Item'>) {
  return (
    <View testID={`Item ${route.params.n}`}>
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>Back</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.push('Item', { n: ++opened })}
      >
        <Text>Next</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => navigation.push('Missing')}>
        <Text>Missing</Text>
      </Pressable>
    </View>
  );
}

const pages: PageDefinition<Pages>[] = [
  { name: 'List', path: '', render: () => <List /> },
  {
    name: 'Item',
    path: 'item/:n',
    parse: { n: Number },
    render: (props) => <Item {...(props as PageProps<Pages, 'Item'>)} />,
  },
];

const colors = {
  primary: '#7c3875',
  background: '#242424',
  card: '#101010',
  text: '#868686',
  border: '#101010',
  notification: '#7c3875',
};

const all = { includeHiddenElements: true } as const;
/** The pages on the stack, bottom first: "List" or the item's number. */
const nativeScreens = () => screen.container.queryAll((node) => node.type === 'RNSScreen');
const stackNow = () =>
  nativeScreens().map((node) => {
    const item = node.queryAll((n) => String(n.props.testID).startsWith('Item '))[0];
    return item ? String(item.props.testID) : 'List';
  });
const screenOf = (label: string) => nativeScreens()[stackNow().indexOf(label)];

/** The native screen's "did appear", as it arrives when its slide has ended. */
const appeared = (label: string) => fireEvent(screenOf(label), 'appear', { nativeEvent: {} });
/** A tap on the list row, which stays visible while a pushed page slides in over it. */
const tapRow = () => fireEvent.press(screen.getByText('Row', all));

async function renderStack() {
  opened = 0;
  await render(<PageStack pages={pages} title="Companion" colors={colors} pageStyle={{}} />);
}

afterEach(() => jest.restoreAllMocks());

describe('one gesture pushes one page', () => {
  test('ten presses handled in one task push one page, and one Back returns to the list', async () => {
    await renderStack();
    // Ten queued touches served in one go, before anything is drawn again.
    await act(async () => {
      for (let i = 0; i < 10; i++) pressRow();
    });
    expect(stackNow()).toEqual(['List', 'Item 1']);
    await appeared('Item 1');
    await fireEvent.press(screen.getByText('Back'));
    expect(stackNow()).toEqual(['List']);
  });

  test.each<{ name: string; between: () => Promise<unknown>; stack: string[] }>([
    {
      name: 'a tap while the pushed page is still sliding in is dropped',
      between: async () => {},
      stack: ['List', 'Item 1'],
    },
    {
      name: "the list's own late first appearance does not count as the pushed page shown",
      between: () => appeared('List'),
      stack: ['List', 'Item 1'],
    },
    {
      name: 'the pushed page shown, a new tap pushes again',
      between: () => appeared('Item 1'),
      stack: ['List', 'Item 1', 'Item 2'],
    },
  ])('$name', async ({ between, stack }) => {
    await renderStack();
    await tapRow();
    await between();
    await tapRow();
    expect(stackNow()).toEqual(stack);
  });

  test('a page that has come in pushes through its own navigation object', async () => {
    await renderStack();
    await tapRow();
    await appeared('Item 1');
    await fireEvent.press(screen.getByText('Next'));
    // Item 1's own Next again, still on screen while Item 2 slides in.
    await fireEvent.press(screen.getAllByText('Next', all)[0]);
    expect(stackNow()).toEqual(['List', 'Item 1', 'Item 2']);
  });

  test('a Back while the pushed page slides in leaves the list working', async () => {
    await renderStack();
    await tapRow();
    await fireEvent.press(screen.getByText('Back'));
    expect(stackNow()).toEqual(['List']);
    await tapRow();
    expect(stackNow()).toEqual(['List', 'Item 2']);
  });

  test('a push the stack refuses holds nothing back', async () => {
    await renderStack();
    await tapRow();
    await appeared('Item 1');
    // React Navigation reports the unhandled action itself; that line is not this test's.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await fireEvent.press(screen.getByText('Missing'));
    await fireEvent.press(screen.getByText('Next'));
    expect(stackNow()).toEqual(['List', 'Item 1', 'Item 2']);
  });

  test('a push whose page never reports itself shown stops holding taps back', async () => {
    await renderStack();
    const start = Date.now();
    const now = jest.spyOn(Date, 'now').mockReturnValue(start);
    await tapRow();
    now.mockReturnValue(start + unshownPushExpiryMs - 1);
    await tapRow();
    expect(stackNow()).toEqual(['List', 'Item 1']);
    now.mockReturnValue(start + unshownPushExpiryMs);
    await tapRow();
    expect(stackNow()).toEqual(['List', 'Item 1', 'Item 3']);
  });
});

test('the first page is drawn at once, without waiting for the launch address', async () => {
  // Addresses are a web matter: the container must not hold its first frame for this.
  const initialUrl = jest.spyOn(Linking, 'getInitialURL').mockReturnValue(new Promise(() => {}));
  await renderStack();
  expect(screen.getByText('Row')).toBeOnTheScreen();
  expect(initialUrl).not.toHaveBeenCalled();
});
