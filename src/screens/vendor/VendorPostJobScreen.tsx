import Placeholder from '../../app/Placeholder';

export default function VendorPostJobScreen() {
  return <Placeholder name="VendorPostJobScreen" />;
}
