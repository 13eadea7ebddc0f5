/*
 * Types into the text field and checks what comes out: the text passed on, the messages, the
 * placeholder's look and the length counter. Most cases go through a small wrapper that holds the
 * text in state, so a change travels from the field to the wrapper and back in as the new value.
 * Cases that need only a fixed text render the field directly with a value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';
import type { KeyboardTypeOptions } from 'react-native';

import LabeledField from '../screens/accounts/LabeledField';

import CustomTextField, { type CustomTextFieldProps } from './CustomTextField';

// A screen that keeps the field's text, as screens do.
function Controlled(props: Partial<CustomTextFieldProps> & { onText?: (t: string) => void }) {
  const [text, setText] = useState('');
  // The value and onChangeText come after the spread, so a test cannot replace the state link by
  // accident; it listens through onText instead.
  return (
    <CustomTextField
      placeholder="Name"
      testID="field"
      {...props}
      value={text}
      onChangeText={(t) => {
        setText(t);
        props.onText?.(t);
      }}
    />
  );
}

/**
 * Longer than the 30 and 10 character limits used with it, so a cut must happen in both cases.
 */
const LONG = '9'.repeat(45);

describe('CustomTextField', () => {
  it.each<[string, Partial<CustomTextFieldProps>]>([
    ['plain text', {}],
    ['a phone number', { keyboardType: 'phone-pad' as KeyboardTypeOptions }],
    ['a password', { secureTextEntry: true }],
  ])('accepts at most 30 characters by default for %s', async (_name, props) => {
    const onText = jest.fn();
    await render(<Controlled {...props} onText={onText} />);
    const input = screen.getByTestId('field');
    expect(input.props.maxLength).toBe(30);
    // The event hands all 45 characters to the field's change handler, so the cut to 30 seen below
    // is the handler's own and not the platform's.
    await fireEvent.changeText(input, LONG);
    expect(onText).toHaveBeenLastCalledWith('9'.repeat(30));
    expect(input.props.value).toHaveLength(30);
  });

  it('keeps a given maxLength', async () => {
    const onText = jest.fn();
    await render(<Controlled maxLength={10} onText={onText} />);
    await fireEvent.changeText(screen.getByTestId('field'), LONG);
    expect(onText).toHaveBeenLastCalledWith('9'.repeat(10));
  });

  it.each([
    { case: 'never touched', typed: [], message: false },
    { case: 'emptied after typing', typed: ['Ravi', ''], message: true },
    { case: 'holding text', typed: ['Ravi'], message: false },
  ])('"Field is required": $case → shown $message', async ({ typed, message }) => {
    await render(<Controlled />);
    // Checking starts with the first change. With no typing no message can show; "Ravi" starts it
    // and passes, and the following empty text then fails the required rule.
    for (const t of typed) await fireEvent.changeText(screen.getByTestId('field'), t);
    if (message) expect(screen.getByText('Field is required')).toBeOnTheScreen();
    else expect(screen.queryByText('Field is required')).toBeNull();
  });

  it('shows the given messages of the failing rules', async () => {
    await render(
      <Controlled
        validate={['required', (t) => t.length >= 3]}
        validationMessage={['Required', 'Too short']}
      />,
    );
    // Two characters pass "required" but fail the length rule. Messages are matched to rules by
    // position, so the second rule failing picks the second message.
    await fireEvent.changeText(screen.getByTestId('field'), 'ab');
    expect(screen.getByText('Too short')).toBeOnTheScreen();
    expect(screen.queryByText('Required')).toBeNull();
  });

  it('draws both side views; the trailing one runs its own press', async () => {
    // The import at the top brings in only a type from react-native, so the components used here
    // are fetched separately.
    const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
    const onEye = jest.fn();
    await render(
      <Controlled
        icon={<Text>lead</Text>}
        icon1={
          <Pressable accessibilityRole="button" accessibilityLabel="Show password" onPress={onEye}>
            <Text>eye</Text>
          </Pressable>
        }
      />,
    );
    expect(screen.getByText('lead')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(onEye).toHaveBeenCalledTimes(1);
  });

  it('cannot be changed when not editable', async () => {
    await render(<CustomTextField value="a@b.in" editable={false} testID="field" />);
    expect(screen.getByTestId('field').props.editable).toBe(false);
  });

  it.each([
    { case: 'in the empty field', value: '', opacity: 0.65 },
    { case: 'above the text', value: 'Ravi', opacity: 0.8 },
  ])('draws its placeholder "#151E26" lighter than the black text, $case', async ({ value, opacity }) => {
    // The label's starting position follows the value at mount: an empty field starts at rest
    // (0.65) and "Ravi" starts raised (0.8), so neither case waits for an animation.
    await render(<CustomTextField placeholder="Name" value={value} testID="field" />);
    expect(screen.getByText('Name')).toHaveStyle({ color: '#151E26', opacity });
    expect(screen.getByTestId('field')).toHaveStyle({ color: '#000000' });
  });
});

describe('the length counter', () => {
  // A field kept by its screen, as the job form and the registration forms keep theirs.
  function Labeled({ maxLength }: { maxLength: number }) {
    const [text, setText] = useState('');
    return (
      <LabeledField
        label="Phone"
        placeholder="Phone"
        value={text}
        onChangeText={setText}
        maxLength={maxLength}
        testID="field"
      />
    );
  }

  // Each row gives a field, its limit, and pairs of typed length and expected counter. The rows
  // put the first count at 80% of the limit: 24 of 30, 1600 of 2000, 8 of 10, with nothing shown
  // one character earlier. Lengths past the limit, 45 and 12, read as the limit because the text
  // is cut first.
  it.each<[string, ReactElement, number, [number, string | null][]]>([
    [
      'a title (30 by default)',
      <Controlled key="t" />,
      30,
      [
        [23, null],
        [24, '24/30'],
        [27, '27/30'],
        [30, '30/30'],
        [45, '30/30'],
      ],
    ],
    [
      'a description of 2000',
      <Controlled key="d" maxLength={2000} multiline />,
      2000,
      [
        [1599, null],
        [1600, '1600/2000'],
      ],
    ],
    [
      'a labelled phone field of 10',
      <Labeled key="p" maxLength={10} />,
      10,
      [
        [7, null],
        [8, '8/10'],
        [12, '10/10'],
      ],
    ],
  ])('%s shows the count only near the limit', async (_name, field, max, steps) => {
    await render(field);
    // The steps run on one mounted field, so the counter has to appear and update as the text is
    // replaced.
    for (const [length, shown] of steps) {
      await fireEvent.changeText(screen.getByTestId('field'), 'a'.repeat(length));
      expect(screen.getByTestId('field').props.value).toHaveLength(Math.min(length, max));
      if (shown === null) expect(screen.queryByTestId('field-counter')).toBeNull();
      else expect(screen.getByTestId('field-counter')).toHaveTextContent(shown);
    }
  });

  it('counts a text the screen sets, not only typed text', async () => {
    // No change event happens here; the count is taken from the value given, and 28 is past the 24
    // at which a limit of 30 starts to show it.
    await render(<CustomTextField value={'x'.repeat(28)} testID="field" />);
    expect(screen.getByTestId('field-counter')).toHaveTextContent('28/30');
  });
});
