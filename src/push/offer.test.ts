/*
 * Checks the pure functions that turn a notification into an offer, recognise a Torvim title and
 * encode a job id for a path. Each table feeds one function and compares its result, so no app,
 * timers or backend are needed.
 */
import { isTorvimOffer, jobIdSegment, parseOffer } from './offer';

describe('offer from a notification', () => {
  // A usable id in the data wins and keeps its type: 12 stays a number, '31' stays text. Otherwise
  // the body is searched and the captured digits are the id, as text: 'jobid-7' gives '7', since
  // the blanks and the separator are optional. A data id of 0 or of another type counts as none.
  it.each<
    [string, Parameters<typeof parseOffer>[0], { title: string; description: string; jobId: string | number }]
  >([
    [
      'title and job id in the data',
      { title: 'New TORVIM job', body: 'Helper needed', additionalData: { jobId: 12 } },
      { title: 'New TORVIM job', description: 'Helper needed', jobId: 12 },
    ],
    [
      'no title: the body stands for both',
      { body: 'Torvim offer near you', additionalData: { jobId: '31' } },
      { title: 'Torvim offer near you', description: 'Torvim offer near you', jobId: '31' },
    ],
    [
      '"Job ID: 12" in the body',
      { title: 'torvim', body: 'Open Job ID: 12 now' },
      { title: 'torvim', description: 'Open Job ID: 12 now', jobId: '12' },
    ],
    [
      '"jobid-7" in the body',
      { title: 'Torvim', body: 'see jobid-7' },
      { title: 'Torvim', description: 'see jobid-7', jobId: '7' },
    ],
    [
      'the first number wins',
      { title: 'Torvim', body: 'job id 3, job id 4' },
      { title: 'Torvim', description: 'job id 3, job id 4', jobId: '3' },
    ],
    [
      'no job number anywhere',
      { title: 'Torvim', body: 'A job for you' },
      { title: 'Torvim', description: 'A job for you', jobId: '' },
    ],
    [
      'data job id 0 falls back to the body',
      { title: 'Torvim', body: 'Job ID 9', additionalData: { jobId: 0 } },
      { title: 'Torvim', description: 'Job ID 9', jobId: '9' },
    ],
    [
      'empty data job id and no body',
      { title: 'Torvim', additionalData: { jobId: '' } },
      { title: 'Torvim', description: '', jobId: '' },
    ],
    [
      'a job id that is not text or number',
      { title: 'Torvim', body: '', additionalData: { jobId: { $gt: 1 } } },
      { title: 'Torvim', description: '', jobId: '' },
    ],
    [
      'fields of the wrong type',
      { title: 5, body: ['x'] } as never,
      { title: '', description: '', jobId: '' },
    ],
    ['nothing at all', {}, { title: '', description: '', jobId: '' }],
  ])('%s', (_n, notification, offer) => {
    // None of the rows has expires_at, so the parsed offer has no expiresAt key.
    expect(parseOffer(notification)).toEqual(offer);
  });

  it.each<[string, boolean]>([
    ['New TORVIM job', true],
    ['torvim', true],
    ['Torvim offer', true],
    ['New job posted', false],
    ['', false],
  ])('title %p is an offer: %p', (title, yes) => {
    // Only the title varies, since the description and the id play no part in the decision.
    expect(isTorvimOffer({ title, description: '', jobId: '' })).toBe(yes);
  });

  it.each<[string | number, string]>([
    [12, '12'],
    ['31', '31'],
    ['../../users/profile', '..%2F..%2Fusers%2Fprofile'],
    ['..', '%2E%2E'],
    ['5?x=1', '5%3Fx%3D1'],
  ])('job id %p as a path segment → %p', (id, out) => {
    // encodeURIComponent turns '/' into '%2F' but leaves dots alone, so a bare '..' needs the
    // extra replacement to '%2E%2E'; without it the path could still climb one level.
    expect(jobIdSegment(id)).toBe(out);
  });
});
