import { Linking } from 'react-native';

// URL opener for web pages and the tel:, sms:, mailto: and WhatsApp hand-offs.
export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

export function openURL(url: string): Promise<void> {
  return Linking.openURL(url);
}
