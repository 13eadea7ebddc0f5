/*
 * Mounts each shared control, finds the host views that take touches, and compares their opacity
 * at rest with their opacity during a simulated touch. Each entry of `cases` brings its control to
 * the state to be measured; the test then collects the pressables, checks their number and holds
 * them one after another. The tree is read through the global `screen`, so a control must be
 * rendered before `pressables` is called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { showAlert } from '../platform/alert';

// The real queue of plain alerts, which AlertHost draws.
jest.unmock('../platform/alert');

import AlertHost from './AlertHost';
import CommonButton from './CommonButton';
import CustomHeader from './CustomHeader';
import MultiSelectDropdown from './MultiSelectDropdown';
import { PRESSED_OPACITY } from './press';
import SelectField from './SelectField';
import SweetAlert, { showSweetAlert } from './SweetAlert';

// Every pressable of the shared controls dims while it is held, except the dimmed backdrops that
// close a dialog; a disabled one never does.

type Host = { props: Record<string, unknown>; children: (Host | string)[] };

/**
 * A style that sets no opacity counts as 1, fully visible, so the checks can compare plain
 * numbers.
 */
const opacity = (host: Host): unknown =>
  StyleSheet.flatten(host.props.style as StyleProp<ViewStyle>)?.opacity ?? 1;

// The host views that take touches (a pressable's responder), without the backdrops.
function pressables(): Host[] {
  const found: Host[] = [];
  const walk = (node: Host | string) => {
    if (typeof node === 'string') return;
    // Only the backdrop itself is left out: the walk still goes on into its children, so controls
    // drawn inside one are counted.
    if (node.props.onResponderGrant && !String(node.props.testID ?? '').endsWith('-backdrop'))
      found.push(node);
    node.children.forEach(walk);
  };
  walk(screen.root as unknown as Host);
  return found;
}

// A finger put down and lifted again, as the responder system reports it.
const touch = { persist: () => undefined, currentTarget: null, nativeEvent: { timestamp: 0, touches: [] } };

/**
 * The opacity is read between grant and release. The release also leaves the control at rest again
 * before the next one is held.
 */
async function opacityWhileHeld(host: Host): Promise<unknown> {
  await fireEvent(host as never, 'responderGrant', touch);
  // The grant can redraw the control, so it is looked up again to read its current style. The
  // match goes by `testID` and takes the first hit, so pressables on one screen need distinct ids.
  const held = opacity(pressables().find((p) => p.props.testID === host.props.testID) ?? host);
  await fireEvent(host as never, 'responderRelease', touch);
  return held;
}

const options = [
  { label: 'Pune', value: 1 },
  { label: 'Nashik', value: 2 },
];

/**
 * `show` is a function so that rendering happens inside the running test, not while the table is
 * being built.
 */
const cases: { name: string; count: number; show: () => Promise<void> }[] = [
  {
    name: 'CommonButton',
    count: 1,
    show: async () => {
      await render(<CommonButton title="Send" />);
    },
  },
  {
    name: 'CustomHeader',
    count: 1,
    show: async () => {
      await render(<CustomHeader title="Jobs" onBack={() => undefined} />);
    },
  },
  {
    name: 'MultiSelectDropdown, open',
    count: 3,
    show: async () => {
      const list = options.map((o) => ({ title: o.label, value: o.value }));
      await render(<MultiSelectDropdown list={list} title="Days" selectedValues={[]} onSelect={jest.fn()} />);
      // The list has to be opened first, since `count` refers to the open state.
      await fireEvent.press(screen.getByTestId('multi-select'));
    },
  },
  {
    name: 'SelectField (several), open',
    count: 4,
    show: async () => {
      await render(
        <SelectField multiple items={options} values={[]} onChange={jest.fn()} placeholder="City" />,
      );
      await fireEvent.press(screen.getByTestId('select'));
    },
  },
  {
    name: 'SweetAlert with both buttons',
    count: 2,
    show: async () => {
      await render(<SweetAlert />);
      await act(async () => showSweetAlert({ title: 'Sure?', type: 'ask', showCancelButton: true }));
    },
  },
  {
    name: 'the plain alert',
    count: 2,
    show: async () => {
      // Set before rendering, so that code reading the platform while it draws or queues the alert
      // already sees a browser.
      jest.replaceProperty(Platform, 'OS', 'web');
      await render(
        <View>
          <AlertHost />
        </View>,
      );
      await act(async () =>
        showAlert('Alert', 'Sure?', [{ text: 'No', style: 'cancel' }, { text: 'Yes' }], { cancelable: true }),
      );
    },
  },
];

describe('pressed look of the shared controls', () => {
  it.each(cases)('$name: each of its $count pressables dims only while held', async ({ show, count }) => {
    await show();
    const found = pressables();
    // Without this check an empty result would pass, because the loop below would run zero times.
    expect(found).toHaveLength(count);
    for (const p of found) {
      expect(opacity(p)).toBe(1);
      expect(await opacityWhileHeld(p)).toBe(PRESSED_OPACITY);
    }
  });

  it.each([
    ['CommonButton', <CommonButton key="b" title="Send" disabled />],
    [
      'SelectField',
      <SelectField key="s" items={options} value={null} onChange={jest.fn()} placeholder="City" disabled />,
    ],
  ] as [string, ReactElement][])('a disabled %s does not dim when held', async (_name, element) => {
    await render(element);
    const [p] = pressables();
    // Compared with the control's own resting opacity, not with 1, so a disabled control that is
    // drawn faded passes as long as holding it changes nothing.
    expect(await opacityWhileHeld(p!)).toBe(opacity(p!));
  });
});
