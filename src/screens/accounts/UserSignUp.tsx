import Placeholder from '../../app/Placeholder';

export default function UserSignUp() {
  return <Placeholder name="UserSignUp" />;
}
