/*
 * Checks that the phone adapter hands its arguments to the native `Alert` unchanged. The recorded
 * argument lists are compared whole, so without options there must be exactly three arguments, not
 * a fourth that is undefined.
 */
import { Alert } from 'react-native';

// The real adapter (the global set-up replaces it with a recorder).
const { showAlert } = jest.requireActual<typeof import('./alert')>('./alert');

describe('phone alert', () => {
  it.each([
    ['without options', undefined, ['T', 'M', [{ text: 'OK' }]]],
    ['closable by a tap outside', { cancelable: true }, ['T', 'M', [{ text: 'OK' }], { cancelable: true }]],
  ])('passes the alert to the platform %s', (_n, options, expected) => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    showAlert('T', 'M', [{ text: 'OK' }], options);
    expect(spy.mock.calls[0]).toEqual(expected);
    spy.mockRestore();
  });
});
