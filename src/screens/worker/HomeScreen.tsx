import Placeholder from '../../app/Placeholder';

export default function HomeScreen() {
  return <Placeholder name="HomeScreen" />;
}
