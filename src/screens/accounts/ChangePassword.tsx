import Placeholder from '../../app/Placeholder';

export default function ChangePassword() {
  return <Placeholder name="ChangePassword" />;
}
