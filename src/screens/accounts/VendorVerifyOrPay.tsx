import Placeholder from '../../app/Placeholder';

export default function VendorVerifyOrPay() {
  return <Placeholder name="VendorVerifyOrPay" />;
}
