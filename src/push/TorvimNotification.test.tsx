/*
 * Tests the offer dialog alone and without a deadline, so it counts 30 seconds from each showing.
 * Time is faked: tick moves it inside act, then the countdown text and the callback mocks are
 * read. Visibility changes only through rerender, because the dialog never hides itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fireBackKey } from '../test/render';

import TorvimNotification, { type TorvimNotificationProps } from './TorvimNotification';

const countdown = () => screen.getByTestId('torvim-countdown');

/**
 * Leaving out expiresAt selects the 30 second mode. The mocks are new on each call, so their
 * counts start at zero in each test.
 */
function props(over: Partial<TorvimNotificationProps> = {}): TorvimNotificationProps {
  return {
    visible: true,
    title: 'New Torvim job',
    description: 'Helper needed, Job ID: 4',
    onAccept: jest.fn(),
    onReject: jest.fn(),
    onTimeout: jest.fn(),
    ...over,
  };
}

/**
 * act lets the state updates set off by the timers render before the next expectation.
 */
async function tick(seconds: number) {
  await act(async () => {
    jest.advanceTimersByTime(seconds * 1000);
  });
}

// Must run before render, so that the countdown's timers are fake ones.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('offer dialog', () => {
  it('shows the fixed texts and runs the actions of its buttons', async () => {
    const p = props();
    await render(<TorvimNotification {...p} />);
    expect(screen.getByTestId('torvim-title')).toHaveTextContent('New Torvim job');
    expect(screen.getByTestId('torvim-description')).toHaveTextContent('Helper needed, Job ID: 4');
    expect(countdown()).toHaveTextContent('Time left: 30s');
    await fireEvent.press(screen.getByText('Accept'));
    // Still pressable after Accept, since the test leaves visible true.
    await fireEvent.press(screen.getByText('Reject'));
    expect(p.onAccept).toHaveBeenCalledTimes(1);
    expect(p.onReject).toHaveBeenCalledTimes(1);
  });

  it('counts down to 1 after 29 s and times out once at 0', async () => {
    const p = props();
    await render(<TorvimNotification {...p} />);
    await tick(1);
    expect(countdown()).toHaveTextContent('Time left: 29s');
    await tick(28);
    expect(countdown()).toHaveTextContent('Time left: 1s');
    expect(p.onTimeout).not.toHaveBeenCalled();
    await tick(1);
    expect(countdown()).toHaveTextContent('Time left: 0s');
    expect(p.onTimeout).toHaveBeenCalledTimes(1);
    // Ten seconds past the end, a countdown that kept firing would raise the count above 1.
    await tick(10);
    expect(p.onTimeout).toHaveBeenCalledTimes(1);
  });

  it('a second offer while shown changes the texts and keeps counting', async () => {
    const p = props();
    const { rerender } = await render(<TorvimNotification {...p} />);
    await tick(10);
    // Only the texts change, so the ten seconds already counted stay: 30 - 10 = 20.
    await rerender(<TorvimNotification {...p} title="Torvim: painter" description="Job ID: 8" />);
    expect(screen.getByTestId('torvim-title')).toHaveTextContent('Torvim: painter');
    expect(countdown()).toHaveTextContent('Time left: 20s');
    await tick(20);
    expect(p.onTimeout).toHaveBeenCalledTimes(1);
  });

  it('hidden, it stops counting; shown again, it starts from 30', async () => {
    const p = props();
    const { rerender } = await render(<TorvimNotification {...p} />);
    await tick(25);
    await rerender(<TorvimNotification {...p} visible={false} />);
    // 25 + 30 seconds exceed the 30 allowed, so a countdown still running while hidden would have
    // timed out.
    await tick(30);
    expect(p.onTimeout).not.toHaveBeenCalled();
    await rerender(<TorvimNotification {...p} visible />);
    expect(countdown()).toHaveTextContent('Time left: 30s');
  });

  it('ignores the back key', async () => {
    const p = props();
    await render(<TorvimNotification {...p} />);
    await fireBackKey();
    expect(screen.getByTestId('torvim-offer')).toBeTruthy();
    expect(p.onReject).not.toHaveBeenCalled();
  });
});
