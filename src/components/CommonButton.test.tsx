/*
 * Checks the button by what a user meets: its text, whether a press gets through, its box colour
 * and how strongly its label is drawn. Each table row renders one button, finds it by role or
 * text, and reads a mock handler or the resulting style.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from './Colors';
import CommonButton from './CommonButton';

describe('CommonButton', () => {
  it.each([
    { case: 'enabled', props: {}, text: 'Send', presses: 1 },
    { case: 'loading and enabled', props: { loading: true }, text: 'loading..', presses: 1 },
    { case: 'disabled', props: { disabled: true }, text: 'Send', presses: 0 },
    { case: 'loading and disabled', props: { loading: true, disabled: true }, text: 'loading..', presses: 0 },
  ])('$case: reads "$text" and reacts to $presses press(es)', async ({ props, text, presses }) => {
    const onPress = jest.fn();
    await render(<CommonButton title="Send" onPress={onPress} {...props} />);
    // The button's accessible name is the text it shows, so a loading button is found as
    // "loading.." and no longer as "Send".
    await fireEvent.press(screen.getByRole('button', { name: text }));
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it.each([undefined, 'red', Colors.green])(
    'is grey "#B0B0B0" when disabled, given backgroundColor %s',
    async (bg) => {
      // The colour is given both ways because buttonStyle is applied after backgroundColor; the
      // disabled style must come after both to win.
      await render(
        <CommonButton title="Send" disabled backgroundColor={bg} buttonStyle={{ backgroundColor: bg }} />,
      );
      expect(screen.getByRole('button')).toHaveStyle({
        backgroundColor: '#B0B0B0',
        height: 45,
        borderRadius: 8,
      });
    },
  );

  it.each([
    [undefined, Colors.primary],
    ['red', 'red'],
  ])('enabled, given backgroundColor %s, shows %s', async (bg, shown) => {
    await render(<CommonButton title="Send" backgroundColor={bg} />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: shown });
    expect(screen.getByText('Send')).toHaveStyle({ color: 'black', fontSize: 16 });
  });

  it.each([
    { case: 'enabled', disabled: false, opacity: 1 },
    { case: 'disabled', disabled: true, opacity: 0.55 },
  ])('$case: its label is drawn at opacity $opacity', async ({ disabled, opacity }) => {
    await render(<CommonButton title="Send" disabled={disabled} />);
    // A style without an opacity counts as 1, fully opaque.
    expect(StyleSheet.flatten(screen.getByText('Send').props.style).opacity ?? 1).toBe(opacity);
  });
});
