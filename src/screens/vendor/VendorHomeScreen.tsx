import Placeholder from '../../app/Placeholder';

export default function VendorHomeScreen() {
  return <Placeholder name="VendorHomeScreen" />;
}
