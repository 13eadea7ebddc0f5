import { navigateFromOutside } from './navigation';
import { makeStack } from './stacks';

// The route contracts are held by the compiler: each refused call below must fail the type
// check (an unneeded @ts-expect-error fails it too). The calls themselves never run.

type JobsStack = { VendorJobsTabScreen: undefined; VendorJobDetails: { jobId: number | string } };

describe('route contracts', () => {
  it('builds a stack from a table that names each of its routes', () => {
    const Stack = makeStack<JobsStack>()(['VendorJobsTabScreen', 'VendorJobDetails'], 'VendorJobsTabScreen');
    expect(typeof Stack).toBe('function');
  });

  it('refuses stack tables and requests that break the param lists', () => {
    const build = makeStack<JobsStack>();
    const refused = [
      // @ts-expect-error a route of the stack left out of its table
      () => build(['VendorJobsTabScreen'], 'VendorJobsTabScreen'),
      // @ts-expect-error a route the stack does not have
      () => build(['VendorJobsTabScreen', 'VendorJobDetails', 'JobDetails'], 'VendorJobsTabScreen'),
      // @ts-expect-error a first route the stack does not have
      () => build(['VendorJobsTabScreen', 'VendorJobDetails'], 'Home'),
      // @ts-expect-error a route no navigator has
      () => navigateFromOutside('JobDetail', { jobId: 1 }),
      // @ts-expect-error a route whose parameters are required, without them
      () => navigateFromOutside('JobDetails'),
      // @ts-expect-error parameters of another shape
      () => navigateFromOutside('JobDetails', { id: 1 }),
    ];
    expect(refused).toHaveLength(6);
  });
});
