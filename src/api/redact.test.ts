/*
 * Checks both what redact hides and which objects it hands back. The shared job record has no
 * secret-looking field, so it is the neighbour that must come through unchanged; toEqual compares
 * the written values, while toBe shows by identity that no copy was made.
 */
import { redact } from './redact';

// Redaction of logged values: secrets are hidden at any level the walk reaches, and values with
// nothing to hide are passed on without a copy.

describe('redacting a logged value', () => {
  const job = { id: 1, title: 'Paint the gate', budget: 800 };

  it.each([
    ['a secret beside plain fields', { id: 7, token: 't' }, { id: 7, token: '[redacted]' }],
    [
      'a secret in the last row of a list',
      { jobs: [job, { ...job, otp: '1234' }] },
      { jobs: [job, { ...job, otp: '[redacted]' }] },
    ],
    ['a secret in a list of lists', [[{ password: 'pw' }], [job]], [[{ password: '[redacted]' }], [job]]],
    ['an empty secret', { password: '' }, { password: '' }],
  ])('%s', (_name, value, written) => {
    expect(redact(value)).toEqual(written);
  });

  it('leaves the logged original untouched', () => {
    const answer = { user: { name: 'Ravi', token: 't' }, jobs: [job] };
    redact(answer);
    expect(answer.user.token).toBe('t');
  });

  it('passes a long answer with nothing to hide on as it is', () => {
    const answer = { jobs: Array.from({ length: 1000 }, (_, i) => ({ ...job, id: i })) };
    expect(redact(answer)).toBe(answer);
  });

  // The copy begins at index 1, the first row that changes: slice(0, 1) carries row 0 over by
  // reference, and redact returns row 2 as the same object.
  it('copies the rows up to a secret, and keeps the rows with nothing to hide', () => {
    const rows = [job, { ...job, code: '9' }, job];
    const out = redact(rows) as unknown[];
    expect(out).not.toBe(rows);
    expect(out[0]).toBe(job);
    expect(out[2]).toBe(job);
  });

  it('copies an object that is not a plain record, as its fields', () => {
    class Answer {
      token = 't';
      id = 3;
    }
    expect(redact(new Answer())).toEqual({ token: '[redacted]', id: 3 });
    // A Date has no enumerable fields of its own, so its copy is empty.
    expect(redact(new Date(0))).toEqual({});
  });

  // deep is depth 0 and the value of g is depth 7, past the limit of 6, so its token stays
  // readable; in the second object the token's holder is at depth 3.
  it('stops seven levels down', () => {
    const deep = { a: { b: { c: { d: { e: { f: { g: { token: 't' } } } } } } } };
    expect(JSON.stringify(redact(deep))).toContain('"token":"t"');
    expect(JSON.stringify(redact({ a: { b: { c: { token: 't' } } } }))).toContain('[redacted]');
  });
});
