import Placeholder from '../../app/Placeholder';

export default function ForgotScreen() {
  return <Placeholder name="ForgotScreen" />;
}
