import Placeholder from '../../app/Placeholder';

export default function VendorProfileScreen() {
  return <Placeholder name="VendorProfileScreen" />;
}
