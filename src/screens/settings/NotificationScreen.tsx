import Placeholder from '../../app/Placeholder';

export default function NotificationScreen() {
  return <Placeholder name="NotificationScreen" />;
}
