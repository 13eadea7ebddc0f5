import Placeholder from '../../app/Placeholder';

export default function DeleteAccount() {
  return <Placeholder name="DeleteAccount" />;
}
