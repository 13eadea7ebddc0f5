import Placeholder from '../../app/Placeholder';

export default function VendorRegister() {
  return <Placeholder name="VendorRegister" />;
}
