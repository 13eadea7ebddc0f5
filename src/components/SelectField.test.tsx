/*
 * Drives the select field through two small stateful hosts, one for a single and one for a
 * multiple choice, which feed a reported change back in as the new value. Presses, search text and
 * the back key go in; what comes out is read from the field's accessibility label, the rows left
 * in the list and two shared spies. The spies are cleared before each test, so call checks see
 * only that test's own presses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { pressBack } from '../platform/backHandler';

import SelectField, { type SelectItem } from './SelectField';
import type { OptionValue } from './selection';

/**
 * Painter holds its value as a number and the others as texts, so the tests can cross the two
 * forms. Two labels begin with "Electric", so one search can leave two rows.
 */
const TRADES: SelectItem[] = [
  { label: 'Electrician', value: '1' },
  { label: 'Plumber', value: '2' },
  { label: 'Electrical helper', value: '3' },
  { label: 'Painter', value: 4 },
];

const single = jest.fn();
const multi = jest.fn();
beforeEach(() => {
  single.mockClear();
  multi.mockClear();
});

function Single({
  initial = null,
  ...rest
}: {
  initial?: OptionValue | null;
  disabled?: boolean;
  error?: string;
}) {
  const [value, setValue] = useState<OptionValue | null>(initial);
  return (
    <SelectField
      items={TRADES}
      value={value}
      onChange={(v, item) => {
        single(v, item);
        setValue(v);
      }}
      placeholder="Select sector"
      searchPlaceholder="search"
      testID="sector"
      {...rest}
    />
  );
}

function Multi({ initial = [] }: { initial?: OptionValue[] }) {
  const [values, setValues] = useState<OptionValue[]>(initial);
  return (
    <SelectField
      multiple
      items={TRADES}
      values={values}
      onChange={(v) => {
        multi(v);
        setValues(v);
      }}
      placeholder="Select Activity"
      testID="acts"
    />
  );
}

/**
 * The field joins its placeholder and the chosen labels in this one label, so a single read gives
 * the whole shown choice.
 */
const fieldText = (id: string) => screen.getByTestId(id).props.accessibilityLabel;
/**
 * Cuts each test id up to and including "-option-", so "sector-option-3" gives "3". The results
 * are texts in list order, also for the number 4, and no rows give an empty array instead of an
 * error.
 */
const rowIds = () =>
  screen.queryAllByTestId(/-option-/).map((r) => String(r.props.testID).replace(/^.*-option-/, ''));

describe('SelectField, single choice', () => {
  it('shows the placeholder, then the chosen label; the dialog closes on the choice', async () => {
    await render(<Single />);
    expect(screen.getByText('Select sector')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('sector'));
    await fireEvent.press(screen.getByTestId('sector-option-2'));
    expect(single).toHaveBeenCalledWith('2', TRADES[1]);
    expect(screen.queryByTestId('sector-search')).toBeNull();
    expect(fieldText('sector')).toBe('Select sector: Plumber');
  });

  // "elec" is in Electrician and Electrical helper; the spaces around "painter" must not count;
  // "hel" is found in the middle of a label, not just at its start.
  it.each([
    { query: 'ELEC', rows: ['1', '3'] },
    { query: '  painter ', rows: ['4'] },
    { query: 'hel', rows: ['3'] },
    { query: 'zzz', rows: [] },
    { query: '', rows: ['1', '2', '3', '4'] },
  ])('search "$query" (any letter case) leaves rows $rows', async ({ query, rows }) => {
    await render(<Single />);
    await fireEvent.press(screen.getByTestId('sector'));
    await fireEvent.changeText(screen.getByTestId('sector-search'), query);
    expect(rowIds()).toEqual(rows);
  });

  it('starts each opening with an empty search', async () => {
    await render(<Single />);
    await fireEvent.press(screen.getByTestId('sector'));
    await fireEvent.changeText(screen.getByTestId('sector-search'), 'plum');
    await fireEvent.press(screen.getByTestId('sector-option-2'));
    await fireEvent.press(screen.getByTestId('sector'));
    // The first opening left "plum" behind, which would show one row; the cleared query brings
    // back all four.
    expect(screen.getByTestId('sector-search').props.value).toBe('');
    expect(rowIds()).toHaveLength(4);
  });

  // Each id comes in the opposite form to the list's: the number 3 against the text '3', the text
  // '4' against the number 4.
  it.each([
    [3, 'Electrical helper'],
    ['4', 'Painter'],
  ])('pre-selects an id given as %p by its value as text', async (initial, label) => {
    await render(<Single initial={initial} />);
    expect(fieldText('sector')).toBe(`Select sector: ${label}`);
  });

  it('closes on the back key without a choice', async () => {
    await render(<Single />);
    await fireEvent.press(screen.getByTestId('sector'));
    await act(async () => pressBack());
    expect(screen.queryByTestId('sector-search')).toBeNull();
    expect(single).not.toHaveBeenCalled();
  });

  it('does not open while disabled, and draws its error', async () => {
    await render(<Single disabled error="Sector is required" />);
    await fireEvent.press(screen.getByTestId('sector'));
    expect(screen.queryByTestId('sector-search')).toBeNull();
    expect(screen.getByText('Sector is required')).toBeOnTheScreen();
  });
});

describe('SelectField, multiple choice', () => {
  it('stays open while choosing, joins the labels in list order, closes on done', async () => {
    await render(<Multi />);
    await fireEvent.press(screen.getByTestId('acts'));
    await fireEvent.press(screen.getByTestId('acts-option-4'));
    await fireEvent.press(screen.getByTestId('acts-option-1'));
    // The reported values keep the order of the presses and the form the items hold, 4 before '1',
    // while the field's label further down follows the list and names Electrician first.
    expect(multi).toHaveBeenLastCalledWith([4, '1']);
    expect(screen.getByTestId('acts-search')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('acts-done'));
    expect(screen.queryByTestId('acts-search')).toBeNull();
    expect(fieldText('acts')).toBe('Select Activity: Electrician, Painter');
  });

  it('a second press removes a choice, also one held as a number', async () => {
    await render(<Multi initial={[1, '2']} />);
    await fireEvent.press(screen.getByTestId('acts'));
    expect(screen.getByRole('checkbox', { name: 'Electrician' })).toBeChecked();
    await fireEvent.press(screen.getByTestId('acts-option-1'));
    // The row holds the text '1' and the parent the number 1, yet the press must remove it rather
    // than add a second entry.
    expect(multi).toHaveBeenLastCalledWith(['2']);
  });
});
