import Placeholder from '../../app/Placeholder';

export default function VendorJobDetails() {
  return <Placeholder name="VendorJobDetails" />;
}
