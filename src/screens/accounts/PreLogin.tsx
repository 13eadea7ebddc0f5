import Placeholder from '../../app/Placeholder';

export default function PreLogin() {
  return <Placeholder name="PreLogin" />;
}
