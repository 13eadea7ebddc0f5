import Placeholder from '../../app/Placeholder';

export default function DataScreen() {
  return <Placeholder name="DataScreen" />;
}
