import Placeholder from '../../app/Placeholder';

export default function VendorSignUp() {
  return <Placeholder name="VendorSignUp" />;
}
