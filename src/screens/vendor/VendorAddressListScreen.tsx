import Placeholder from '../../app/Placeholder';

export default function VendorAddressListScreen() {
  return <Placeholder name="VendorAddressListScreen" />;
}
