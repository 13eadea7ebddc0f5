/*
 * Mounts the alert host, opens it through the same function app code calls, and checks what is
 * drawn, which callbacks run and when, and that the back key leaves it standing. The function
 * reaches the host through module state, so a host has to be rendered before an alert can show.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { pressBack, setBackFallback } from '../platform/backHandler';

import SweetAlert, { showSweetAlert } from './SweetAlert';

async function fireBackKey() {
  await act(async () => pressBack());
}

/**
 * The alert is opened from outside any React event, so the call is wrapped in `act` to have the
 * new state drawn before the next check.
 */
async function show(options: Parameters<typeof showSweetAlert>[0]) {
  await act(async () => showSweetAlert(options));
}

describe('SweetAlert', () => {
  // Rendering the host after the call shows that the request was dropped and not kept for later.
  it('does nothing when called while no host is mounted', async () => {
    expect(() => showSweetAlert({ title: 'Lost' })).not.toThrow();
    await render(<SweetAlert />);
    expect(screen.queryByTestId('sweet-alert')).toBeNull();
  });

  // An undefined flag counts as false. With both buttons drawn, cancel comes before confirm.
  it.each([
    { showCancelButton: false, labels: ['Accept'] },
    { showCancelButton: undefined, labels: ['Accept'] },
    { showCancelButton: true, labels: ['Reject', 'Accept'] },
  ])('showCancelButton $showCancelButton → buttons $labels', async ({ showCancelButton, labels }) => {
    await render(<SweetAlert />);
    await show({
      title: 'View contact',
      text: 'Continue?',
      showCancelButton,
      cancelButtonText: 'Reject',
      confirmButtonText: 'Accept',
    });
    expect(screen.getByText('View contact')).toBeOnTheScreen();
    expect(screen.getByText('Continue?')).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(labels);
  });

  it('confirm hides the dialog and runs onConfirm at once', async () => {
    const onConfirm = jest.fn();
    await render(<SweetAlert />);
    await show({ title: 'T', confirmButtonText: 'OK', onConfirm });
    await fireEvent.press(screen.getByTestId('sweet-alert-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('sweet-alert')).toBeNull();
  });

  it('cancel hides the dialog and runs onClose 200 ms later', async () => {
    // Must come before the press, so that the delay is created on the fake clock. It can then be
    // stepped exactly: no call after 199 ms, one call at 200.
    jest.useFakeTimers();
    try {
      const onClose = jest.fn();
      const onConfirm = jest.fn();
      await render(<SweetAlert />);
      await show({ title: 'T', showCancelButton: true, onClose, onConfirm });
      await fireEvent.press(screen.getByTestId('sweet-alert-cancel'));
      expect(screen.queryByTestId('sweet-alert')).toBeNull();
      await act(async () => jest.advanceTimersByTime(199));
      expect(onClose).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(onConfirm).not.toHaveBeenCalled();
    } finally {
      // Runs even when a check fails, so later tests get the real clock back.
      jest.useRealTimers();
    }
  });

  // Both buttons are pressed with no callback given. The second round also shows that the host can
  // open again after a cancel.
  it('copes with missing callbacks', async () => {
    await render(<SweetAlert />);
    await show({ title: 'T', showCancelButton: true });
    await fireEvent.press(screen.getByTestId('sweet-alert-cancel'));
    await show({ title: 'T' });
    await fireEvent.press(screen.getByTestId('sweet-alert-confirm'));
    expect(screen.queryByTestId('sweet-alert')).toBeNull();
  });

  // The second call gives no text, and "one" must still go: the options are replaced as a whole,
  // not merged with the earlier ones.
  it('a call while shown replaces the contents', async () => {
    await render(<SweetAlert />);
    await show({ title: 'First', text: 'one' });
    await show({ title: 'Second' });
    expect(screen.getByText('Second')).toBeOnTheScreen();
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.queryByText('one')).toBeNull();
  });

  it('stays open on the back key, which does not reach the screens behind it', async () => {
    const navigateBack = jest.fn();
    // The spy stands where the key would end up if the open alert let it through, so it must stay
    // uncalled.
    setBackFallback(navigateBack);
    try {
      await render(<SweetAlert />);
      await show({ title: 'Stay' });
      await fireBackKey();
      expect(screen.getByText('Stay')).toBeOnTheScreen();
      expect(navigateBack).not.toHaveBeenCalled();
    } finally {
      // The fallback is set outside the rendered tree and would outlast this test, so it is
      // removed even after a failed check.
      setBackFallback(undefined);
    }
  });

  // "warning" and "ask" share one colour and differ only in their glyph.
  it.each([
    ['info', '#3498db'],
    ['success', '#2ecc71'],
    ['danger', '#e74c3c'],
    ['warning', '#f39c12'],
    ['ask', '#f39c12'],
  ])('type "%s" draws its ring in %s', async (type, color) => {
    await render(<SweetAlert />);
    await show({ title: 'T', type });
    expect(screen.getByTestId('sweet-alert-icon')).toHaveStyle({ borderColor: color });
  });

  // An unknown kind must behave like a missing one: no ring at all, rather than an error or a
  // default icon.
  it.each([undefined, 'error', ''])('type %p draws no icon', async (type) => {
    await render(<SweetAlert />);
    await show({ title: 'T', type });
    expect(screen.queryByTestId('sweet-alert-icon')).toBeNull();
  });
});
