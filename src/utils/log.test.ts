/*
 * Checks the form, redaction and order of diagnostic lines through the calls made to console.log,
 * which the shared setup replaces with a new mock before each test. A line left for an idle moment
 * sits in a queue held by the log module, and later lines join it until it drains. A test that
 * queues a line must therefore let the queue empty, or the next test's lines would be held back.
 */
import { LOG_IDLE_WAIT_MS, logError, logLine, logLineWhenIdle } from './log';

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

  describe('a line written when the page is idle', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const written = () => (console.log as jest.Mock).mock.calls.map((c: unknown[]) => c[0]);

    it('waits, keeps the lines after it behind it, and is redacted when written', () => {
      (console.log as jest.Mock).mockClear();
      logLine('url', 'http://x/api/auth/login');
      logLineWhenIdle('response.data', { token: 't', user: { id: 1 } });
      logLine('url', 'http://x/api/jobs');
      logError('later');
      expect(written()).toEqual(['url::: ']);
      // The flush is set with a delay of 0; without requestIdleCallback it runs straight from that
      // timer and writes the three held lines in order.
      jest.advanceTimersByTime(LOG_IDLE_WAIT_MS);
      expect(written()).toEqual(['url::: ', 'response.data::: ', 'url::: ', 'error::: ']);
      expect(console.log).toHaveBeenNthCalledWith(2, 'response.data::: ', {
        token: '[redacted]',
        user: { id: 1 },
      });
      // With the queue empty again this line is written at once, as the fifth.
      logLine('url', 'http://x/api/plans');
      expect(written()).toHaveLength(5);
    });

    it('waits for an idle moment where the browser tells of one', () => {
      (console.log as jest.Mock).mockClear();
      const asked: Array<() => void> = [];
      const scope = globalThis as { requestIdleCallback?: (run: () => void) => number };
      // The callback is kept without being run, and push returns the new length, which serves as
      // the numeric handle.
      scope.requestIdleCallback = (run) => asked.push(run);
      try {
        logLineWhenIdle('response.data', { jobs: [] });
        jest.advanceTimersByTime(LOG_IDLE_WAIT_MS);
        expect(written()).toEqual([]);
        asked.forEach((run) => run());
        expect(written()).toEqual(['response.data::: ']);
      } finally {
        // The finally block removes the global even when an expectation fails, so later tests take
        // the timer path.
        delete scope.requestIdleCallback;
      }
    });
  });
});
