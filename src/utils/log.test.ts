import { logError, logLine } from './log';

describe('diagnostic log lines', () => {
  it.each([
    [
      'a record with secret fields',
      { phone_no: '9876543210', password: 'pw', token: 't' },
      { phone_no: '9876543210', password: '[redacted]', token: '[redacted]' },
    ],
    ['a list of records', [{ otp: '1234' }], [{ otp: '[redacted]' }]],
    ['plain text', 'subcategories not loaded', 'subcategories not loaded'],
    ['nothing', undefined, undefined],
  ])('writes %s after "error::: " with secrets redacted', (_name, value, written) => {
    logError(value);
    expect(console.log).toHaveBeenLastCalledWith('error::: ', written);
  });

  it('passes an error through as it is, beside its label', () => {
    const err = new Error('boom');
    logError('profile not saved', err);
    expect(console.log).toHaveBeenLastCalledWith('error::: ', 'profile not saved', err);
  });

  it('writes other labels in the same form', () => {
    logLine('url', 'http://x/api/jobs');
    expect(console.log).toHaveBeenLastCalledWith('url::: ', 'http://x/api/jobs');
  });
});
