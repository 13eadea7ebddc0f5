/*
 * Checks how a dialog deals with the back key, backdrop presses and the on-screen keyboard, and
 * which parts it draws. A mock back fallback stands for the screen behind, so a test can tell
 * whether the key was taken by a dialog or went past it. The fallback is set before each test and
 * removed after it. Placement is read from the styles of the rendered views, since the keyboard's
 * height ends up as a margin there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { pressBack, setBackFallback } from '../platform/backHandler';
import { hideKeyboard, showKeyboard } from '../test/keyboard';

import Dialog, { type DialogProps } from './Dialog';

const navigateBack = jest.fn();
beforeEach(() => {
  navigateBack.mockClear();
  setBackFallback(navigateBack);
});
afterEach(() => setBackFallback(undefined));

/**
 * The defaults stand before the spread, so a test can override them, including the onClose mock.
 */
function Shown(props: Partial<DialogProps>) {
  return (
    <Dialog visible title="Pick one" onClose={jest.fn()} testID="card" {...props}>
      <Text>Body</Text>
    </Dialog>
  );
}

/** How far the area the card is placed in ends above the screen's lower edge. */
const lift = () =>
  (StyleSheet.flatten(screen.getByTestId('card').parent?.props.style).marginBottom as number | undefined) ??
  0;

const backdropColor = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor as string;

describe('Dialog', () => {
  it.each<[string, Partial<DialogProps>, number]>([
    ['closes on the back key by default', {}, 1],
    ['stays open on the back key with backKey="ignore"', { backKey: 'ignore' }, 0],
  ])('%s, and the key never reaches the screen behind', async (_name, props, closes) => {
    const onClose = jest.fn();
    await render(<Shown onClose={onClose} {...props} />);
    // Even with "ignore" the dialog's listener reports the key as handled, which is why the
    // fallback stays uncalled in both rows.
    await act(async () => pressBack());
    expect(onClose).toHaveBeenCalledTimes(closes);
    expect(navigateBack).not.toHaveBeenCalled();
  });

  it('leaves the back key to the screen while hidden', async () => {
    const onClose = jest.fn();
    // A hidden dialog registers no back listener, so the key goes on to the fallback.
    await render(<Shown visible={false} onClose={onClose} />);
    expect(screen.queryByText('Body')).toBeNull();
    await act(async () => pressBack());
    expect(onClose).not.toHaveBeenCalled();
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });

  it('gives the back key to the dialog opened last', async () => {
    const outer = jest.fn();
    const inner = jest.fn();
    const Nested = ({ innerShown }: { innerShown: boolean }) => (
      <Dialog visible title="Outer" onClose={outer}>
        <Dialog visible={innerShown} title="Inner" onClose={inner}>
          <Text>Inner body</Text>
        </Dialog>
      </Dialog>
    );
    const view = await render(<Nested innerShown={false} />);
    // The inner dialog is opened in a second render so that its listener is added after the outer
    // one's. Mounted together, React would run the child's effect first and the order would be
    // reversed.
    await view.rerender(<Nested innerShown />);
    await act(async () => pressBack());
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<DialogProps>, 'onClose' | 'onBackdropPress']>([
    ['closes the dialog', {}, 'onClose'],
    ['runs its own handler instead', { onBackdropPress: jest.fn() }, 'onBackdropPress'],
  ])('a backdrop press %s', async (_name, props, called) => {
    const handlers = { onClose: jest.fn(), ...props };
    // The row's props are merged over a fresh onClose, so that mock is there to check even when
    // onBackdropPress takes the press.
    await render(<Shown closeOnBackdrop backdropTestID="dim" backdropLabel="Cancel" {...handlers} />);
    const backdrop = screen.getByTestId('dim');
    expect(backdrop.props.accessibilityLabel).toBe('Cancel');
    await fireEvent.press(backdrop);
    expect(handlers[called]).toHaveBeenCalledTimes(1);
    if (called !== 'onClose') expect(handlers.onClose).not.toHaveBeenCalled();
  });

  it('without closeOnBackdrop has no pressable backdrop; its testID names the dimmed area', async () => {
    await render(<Shown backdropTestID="dim" />);
    // "Close" is the default label of the pressable backdrop, so finding no such button shows that
    // none was drawn.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // Here the testID sits on the outer dimmed view, which contains the card; a pressable backdrop
    // would lie beside the card's area instead.
    expect(screen.getByTestId('dim')).toContainElement(screen.getByTestId('card'));
  });

  it.each<[string, number | undefined, string]>([
    ['half black by default', undefined, 'rgba(0,0,0,0.5)'],
    ['dimmed less when asked', 0.4, 'rgba(0,0,0,0.4)'],
  ])('the backdrop is %s', async (_name, dim, expected) => {
    await render(<Shown backdropTestID="dim" dim={dim} />);
    expect(backdropColor('dim')).toBe(expected);
  });

  it.each<[string, boolean, boolean]>([
    ['draws its card', true, true],
    ['leaves the card to the children', false, false],
  ])('%s', async (_name, card, drawn) => {
    await render(<Shown card={card} />);
    expect(screen.getByText('Body')).toBeOnTheScreen();
    // With card={false} the children are placed directly in the area, so the body is still shown
    // while no view carries the card's testID.
    expect(screen.queryByTestId('card') !== null).toBe(drawn);
  });

  it.each<[string, boolean, number]>([
    ['moves up out of the keyboard with avoidKeyboard', true, 300],
    ['stays where it is without', false, 0],
  ])('a dialog %s, and settles back when the keyboard goes', async (_name, avoidKeyboard, lifted) => {
    await render(<Shown avoidKeyboard={avoidKeyboard} />);
    // A height of 300 becomes the bottom margin of the card's parent only when avoidKeyboard is
    // set; otherwise the margin stays 0.
    await showKeyboard(300);
    expect(lift()).toBe(lifted);
    await hideKeyboard();
    expect(lift()).toBe(0);
  });
});
