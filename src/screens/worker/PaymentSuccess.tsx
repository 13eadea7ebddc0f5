import Placeholder from '../../app/Placeholder';

export default function PaymentSuccess() {
  return <Placeholder name="PaymentSuccess" />;
}
