import { applicationState } from './applicationState';

describe('applicationState', () => {
  it.each<[unknown, unknown, string | undefined]>([
    ['applied', 'ongoing', 'applied'],
    // A job closed or completed without the worker keeps the application's own state.
    ['applied', 'completed', 'applied'],
    ['rejected', 'ongoing', 'rejected'],
    ['rejected', 'completed', 'rejected'],
    ['accepted', 'ongoing', 'accepted'],
    ['accepted', 'closed', 'accepted'],
    ['accepted', 'completed', 'completed'],
    ['accepted', undefined, 'accepted'],
    // An answer without the field (an older backend), or with a state the app does not know.
    [undefined, 'completed', undefined],
    [null, 'ongoing', undefined],
    ['', 'ongoing', undefined],
    ['Accepted', 'ongoing', undefined],
    ['withdrawn', 'ongoing', undefined],
  ])('application %p, job %p → %p', (application, job, state) => {
    expect(applicationState(application, job)).toBe(state);
  });
});
