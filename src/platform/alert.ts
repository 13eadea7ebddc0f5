import { Alert, Platform } from 'react-native';

// The platform's plain alert. On the phone it is the native dialog; react-native-web's Alert
// does nothing, so the web build queues the alert for `AlertHost`, a modal drawn at the root.
export type AlertButton = {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

/** `cancelable`: a tap outside the alert closes it without running a button's action. */
export type AlertOptions = { cancelable?: boolean };

export type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable?: boolean;
};

let queue: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  listeners.forEach((l) => l());
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function currentAlert(): QueuedAlert | undefined {
  return queue[0];
}

/** Closes the shown alert and runs the pressed button's action. */
export function answerAlert(id: number, button?: AlertButton): void {
  queue = queue.filter((a) => a.id !== id);
  emit();
  button?.onPress?.();
}

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  if (Platform.OS !== 'web') {
    if (options) Alert.alert(title, message, buttons, options);
    else Alert.alert(title, message, buttons);
    return;
  }
  queue = [
    ...queue,
    {
      id: nextId++,
      title,
      message,
      buttons: buttons && buttons.length ? buttons : [{ text: 'OK' }],
      cancelable: options?.cancelable === true,
    },
  ];
  emit();
}
