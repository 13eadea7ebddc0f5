// The server process when its database cannot be opened: it says which one, without the
// password of its URL, and ends instead of listening.
import { freePort } from './test/redis';
import { startServerProcess } from './test/serverProcess';

jest.setTimeout(60_000);

it('names an unreachable PostgreSQL server without its password, and does not start', async () => {
  // Nothing listens on a port just found free.
  const dbPort = await freePort();
  const started = startServerProcess(
    `postgres://torvim:s3cret-pw@127.0.0.1:${dbPort}/torvim`,
    await freePort(),
    { LOG_LEVEL: 'info' },
  );
  const failure = await started.then(
    () => null,
    (e: Error) => e.message,
  );
  expect(failure).toContain(
    `The database (PostgreSQL on 127.0.0.1:${dbPort}, database torvim) cannot be opened`,
  );
  expect(failure).not.toContain('s3cret');
});
