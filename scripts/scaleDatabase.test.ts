/*
 * Checks the scale run's engine choice and its URL rewriting with plain values; neither helper
 * opens a connection.
 */
import { scaleEngine, withDatabase } from './scaleDatabase';

describe('the scale run’s engine', () => {
  // Each row gives the environment, whether PostgreSQL is here, and the engine expected.
  // SCALE_ENGINE wins over both other inputs, and a blank DATABASE_URL counts as unset because it
  // is trimmed first.
  it.each([
    [{}, true, 'postgres'],
    [{}, false, 'sqlite'],
    [{ DATABASE_URL: 'postgres://h/db' }, false, 'postgres'],
    [{ DATABASE_URL: '  ' }, false, 'sqlite'],
    [{ SCALE_ENGINE: 'sqlite' }, true, 'sqlite'],
    [{ SCALE_ENGINE: 'sqlite', DATABASE_URL: 'postgres://h/db' }, true, 'sqlite'],
    [{ SCALE_ENGINE: 'Postgres' }, false, 'postgres'],
  ])('%j with PostgreSQL programs here: %s → %s', (env, here, engine) => {
    expect(scaleEngine(env, here)).toBe(engine);
  });

  it('refuses an engine it does not know', () => {
    expect(() => scaleEngine({ SCALE_ENGINE: 'mysql' }, true)).toThrow(/SCALE_ENGINE/);
  });
});

describe('the throwaway database’s URL', () => {
  it.each([
    [
      'postgres://u:p%40ss@db:6543/torvim?sslmode=require',
      'postgres://u:p%40ss@db:6543/scale_1?sslmode=require',
    ],
    ['postgresql://localhost', 'postgresql://localhost/scale_1'],
  ])('%s → %s', (url, expected) => {
    expect(withDatabase(url, 'scale_1')).toBe(expected);
  });
});
