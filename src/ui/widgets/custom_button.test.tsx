/*
 * Renders the menu button by itself and checks what reaches the native elements: the icon's
 * flattened style, the label's missing line limit and the press handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CustomButton } from './custom_button';

describe('menu button', () => {
  test.each([
    { name: 'drawer defaults', props: {}, tint: '#868686', height: 24 },
    {
      name: 'guide row',
      props: { iconColor: '#242424', iconHeight: 44 },
      tint: '#242424',
      height: 44,
    },
  ])('$name: icon tint $tint, $height high', async ({ props, tint, height }) => {
    await render(
      <CustomButton label="Rate Us" iconAsset="assets/rate_us.png" onTap={() => {}} {...props} />,
    );
    // Asking for hidden elements keeps this lookup working whatever accessibility props
    // `decorative` puts on the icon.
    const icon = screen.getByTestId('CustomButton.icon', { includeHiddenElements: true });
    // The width is the icon height times the picture's aspect ratio, so expecting 44 by 44 holds
    // only while the packaged rate_us.png is square.
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      tintColor: tint,
      height,
      width: height,
    });
  });

  test('a long label wraps: no line limit', async () => {
    const label = 'A very long guide title that cannot fit on one line of a phone screen at all';
    await render(<CustomButton label={label} iconAsset="assets/triangle.png" onTap={() => {}} />);
    expect(screen.getByText(label).props.numberOfLines).toBeUndefined();
  });

  test('a tap runs onTap; the button is named by its label', async () => {
    const onTap = jest.fn();
    await render(
      <CustomButton label="Privacy Policy" iconAsset="assets/privacy_policy.png" onTap={onTap} />,
    );
    // Finding the button by role and name checks the accessibility label along with the tap.
    await fireEvent.press(screen.getByRole('button', { name: 'Privacy Policy' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
