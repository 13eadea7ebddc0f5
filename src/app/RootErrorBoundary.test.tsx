import { changeLanguage } from '../i18n';
import { fireEvent, renderApp, screen, waitFor } from '../test/render';

// A screen that throws while drawing: the app shows the plain message with a Retry in place of
// everything, in the active language; Retry draws the app afresh.

const mockSettings = { broken: true };

jest.mock('../screens/worker/HomeScreen', () => require('../test/probe').probe('Home'));
jest.mock('../screens/settings/Settings', () => {
  const { createElement } = require('react') as typeof import('react');
  const { Text } = require('react-native') as typeof import('react-native');
  return {
    __esModule: true,
    default: function Settings() {
      if (mockSettings.broken) throw new Error('Settings could not be drawn');
      return createElement(Text, { testID: 'screen-Settings' }, 'Settings');
    },
  };
});

const session = { token: 't', usertype: 'worker', user: { id: 7, name: 'Ramesh' } };

beforeEach(() => {
  mockSettings.broken = true;
  // React reports the caught error on the console; it is expected here.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  jest.mocked(console.error).mockRestore();
  await changeLanguage('en');
});

describe('the root error boundary', () => {
  it.each([
    ['en', 'Something went wrong', 'Retry'],
    ['hi', 'कुछ गड़बड़ हो गई', 'फिर से कोशिश करें'],
    ['mr', 'काहीतरी चूक झाली', 'पुन्हा प्रयत्न करा'],
    ['te', 'ఏదో పొరపాటు జరిగింది', 'మళ్ళీ ప్రయత్నించండి'],
  ])('shows the message with a Retry instead of a blank app (%s)', async (code, message, retry) => {
    // The worker chose the language earlier: the app opens in it.
    await renderApp({ session: { ...session, language: code } });
    await waitFor(() => expect(screen.getByTestId('screen-Home')).toBeTruthy());

    fireEvent.press(screen.getByTestId('tab-Settings'));

    const notice = await screen.findByTestId('app-error');
    expect(notice).toHaveTextContent(message, { exact: false });
    expect(screen.getByTestId('app-error-retry')).toHaveTextContent(retry);
    expect(screen.queryByTestId('tab-Home')).toBeNull();
  });

  it('Retry draws the app again from the stored session', async () => {
    await renderApp({ session });
    await waitFor(() => expect(screen.getByTestId('screen-Home')).toBeTruthy());
    fireEvent.press(screen.getByTestId('tab-Settings'));
    await screen.findByTestId('app-error');

    mockSettings.broken = false;
    fireEvent.press(screen.getByTestId('app-error-retry'));

    await waitFor(() => expect(screen.getByTestId('screen-Home')).toBeTruthy());
    expect(screen.queryByTestId('app-error')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-Settings'));
    expect(await screen.findByTestId('screen-Settings')).toBeTruthy();
  });
});
