import Placeholder from '../../app/Placeholder';

export default function JobDetails() {
  return <Placeholder name="JobDetails" />;
}
