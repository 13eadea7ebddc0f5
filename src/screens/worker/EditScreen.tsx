import Placeholder from '../../app/Placeholder';

export default function EditScreen() {
  return <Placeholder name="EditScreen" />;
}
