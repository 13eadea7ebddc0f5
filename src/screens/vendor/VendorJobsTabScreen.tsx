import Placeholder from '../../app/Placeholder';

export default function VendorJobsTabScreen() {
  return <Placeholder name="VendorJobsTabScreen" />;
}
