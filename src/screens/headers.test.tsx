/*
 * Renders each header through StackWith and checks that its controls are at least as large as a
 * thumb needs. Each table row pairs an element with the test IDs to measure, and every ID becomes
 * its own test with a fresh render. Sizes are read from the style prop, not from a layout pass.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import CustomHeader from '../components/CustomHeader';
import { renderWith, screen } from '../test/render';

import { StackWith } from './accounts/accountsTestKit';
import AccountTaskLayout from './accounts/AccountTaskLayout';
import Header from './worker/Header';

// Every header control is a thumb's size at least: 44 × 44 by its own box, since a browser
// takes no touch slop around it.

const noop = () => undefined;

/**
 * Flattening merges a style array into one object, with later entries winning. The casts check
 * nothing at run time: a control without a width gives undefined, and the size expectation then
 * fails.
 */
const box = (testID: string) => {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return { width: style.width as number, height: style.height as number };
};

describe.each<[string, ReactElement, string[]]>([
  [
    'a screen header',
    <CustomHeader key="h" title="Support" onBack={noop} testID="support-header" />,
    ['support-header-back'],
  ],
  [
    'a header with a two-line title',
    <CustomHeader key="l" title={'A very long title '.repeat(6)} onBack={noop} />,
    ['header-back'],
  ],
  [
    'the account screens',
    <AccountTaskLayout key="a" testID="screen-ForgotScreen" image="forgot" title="Forgot" onBack={noop}>
      <Text>Form</Text>
    </AccountTaskLayout>,
    ['screen-ForgotScreen-back'],
  ],
  ['the worker home header', <Header key="w" />, ['home-bell', 'home-badge']],
])('%s', (_name, header, controls) => {
  it.each(controls)('%s is at least 44 × 44', async (control) => {
    // StackWith takes a component, so the ready-made element is wrapped in one.
    const Holder = () => header;
    await renderWith(<StackWith name="Holder" component={Holder} />);
    const { width, height } = box(control);
    expect(width).toBeGreaterThanOrEqual(44);
    expect(height).toBeGreaterThanOrEqual(44);
  });
});
