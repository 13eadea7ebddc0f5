import Placeholder from '../../app/Placeholder';

export default function SupportScreen() {
  return <Placeholder name="SupportScreen" />;
}
