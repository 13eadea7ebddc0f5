import Placeholder from '../../app/Placeholder';

export default function OTP() {
  return <Placeholder name="OTP" />;
}
