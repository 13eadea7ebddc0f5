// The state of one of the worker's applications, as the chip of an applied row names it. The
// applied list carries the application's own status and the job's; a job completed after the
// worker was taken on counts as completed.

export type ApplicationState = 'applied' | 'accepted' | 'rejected' | 'completed';

/** The chip's state; undefined when the answer carries no known application status. */
export function applicationState(
  applicationStatus: unknown,
  jobStatus: unknown,
): ApplicationState | undefined {
  switch (applicationStatus) {
    case 'applied':
      return 'applied';
    case 'rejected':
      return 'rejected';
    case 'accepted':
      return jobStatus === 'completed' ? 'completed' : 'accepted';
    default:
      return undefined;
  }
}
