export type TorvimNotificationProps = {
  visible: boolean;
  title: string;
  description: string;
  onAccept: () => void;
  onReject: () => void;
  onTimeout: () => void;
};

/** The Torvim offer dialog with its 30-second countdown. */
export default function TorvimNotification(_props: TorvimNotificationProps) {
  return null;
}
