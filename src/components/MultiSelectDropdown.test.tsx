/*
 * Tests the dropdown through a small stateful parent: a press reaches onSelect, the parent stores
 * the list it was given, and the button's label is read back. The lists are also kept in a
 * variable that is reset before each test, so the drawn text and the reported values can be
 * checked separately.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import MultiSelectDropdown, { type MultiSelectChoice } from './MultiSelectDropdown';
import type { OptionValue } from './selection';

const A_B: MultiSelectChoice[] = [
  { title: 'Alpha', value: 'a' },
  { title: 'Beta', value: 'b' },
];

// The caller owns the chosen values, as screens do; every list given to onSelect is recorded.
function Harness({ list, initial = [] }: { list: MultiSelectChoice[]; initial?: OptionValue[] }) {
  const [values, setValues] = useState<OptionValue[]>(initial);
  return (
    <MultiSelectDropdown
      list={list}
      title="Work Days"
      selectedValues={values}
      onSelect={(next) => {
        received.push(next);
        setValues(next);
      }}
      testID="days"
    />
  );
}
let received: OptionValue[][] = [];
beforeEach(() => {
  received = [];
});

/**
 * Opens the list first, since each choice closes it. Called while the list is open, the first
 * press would close it and the option would not be found.
 */
async function pick(value: OptionValue) {
  await fireEvent.press(screen.getByTestId('days'));
  await fireEvent.press(screen.getByTestId(`days-option-${value}`));
}

const buttonText = () => screen.getByTestId('days').props.accessibilityLabel;

describe('MultiSelectDropdown', () => {
  it('shows its title while nothing is chosen, and starts closed', async () => {
    await render(<Harness list={A_B} />);
    expect(buttonText()).toBe('Work Days');
    expect(screen.queryByTestId('days-option-a')).toBeNull();
  });

  // The label follows the order of the list, while onSelect keeps the order of picking: b then a
  // shows "Alpha, Beta" but reports ['b', 'a'].
  it.each([
    { case: 'B then A', picks: ['b', 'a'], shown: 'Alpha, Beta', last: ['b', 'a'] },
    { case: 'A then B', picks: ['a', 'b'], shown: 'Alpha, Beta', last: ['a', 'b'] },
    { case: 'A, B, then A again', picks: ['a', 'b', 'a'], shown: 'Beta', last: ['b'] },
    { case: 'A twice', picks: ['a', 'a'], shown: 'Work Days', last: [] },
  ])('$case: button shows "$shown", onSelect last gets $last', async ({ picks, shown, last }) => {
    await render(<Harness list={A_B} />);
    for (const v of picks) await pick(v);
    expect(buttonText()).toBe(shown);
    expect(received.at(-1)).toEqual(last);
    // One report per pick, so opening the list must not call onSelect.
    expect(received).toHaveLength(picks.length);
  });

  it('closes after each choice', async () => {
    await render(<Harness list={A_B} />);
    await pick('a');
    expect(screen.queryByTestId('days-option-b')).toBeNull();
  });

  it('compares values exactly: the text "1" is not the number 1', async () => {
    await render(<Harness list={[{ title: 'One', value: 1 }]} initial={['1']} />);
    expect(buttonText()).toBe('Work Days');
    await pick(1);
    // The text "1" matches no entry and adds no label, yet it stays in the list, with the number 1
    // appended after it.
    expect(received.at(-1)).toEqual(['1', 1]);
    expect(buttonText()).toBe('One');
  });

  it('marks the chosen entries when open', async () => {
    await render(<Harness list={A_B} initial={['b']} />);
    await fireEvent.press(screen.getByTestId('days'));
    expect(screen.getByRole('checkbox', { name: 'Beta' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Alpha' })).not.toBeChecked();
  });
});
