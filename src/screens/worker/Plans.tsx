import Placeholder from '../../app/Placeholder';

export default function Plans() {
  return <Placeholder name="Plans" />;
}
