import Placeholder from '../../app/Placeholder';

export default function MyJobsScreen() {
  return <Placeholder name="MyJobsScreen" />;
}
