import Placeholder from '../../app/Placeholder';

export default function LeadDetails() {
  return <Placeholder name="LeadDetails" />;
}
