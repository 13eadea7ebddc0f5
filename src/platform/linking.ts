import { Linking, Platform } from 'react-native';

// URL opener for web pages and the tel:, sms:, mailto: and WhatsApp hand-offs.

/**
 * A browser has no WhatsApp app behind "whatsapp://"; the same hand-off goes to WhatsApp's web
 * address there. Other addresses pass unchanged.
 */
export function forThisPlatform(url: string, os: string = Platform.OS): string {
  if (os !== 'web' || !url.startsWith('whatsapp://send')) return url;
  const query = url.slice(url.indexOf('?') + 1);
  return `https://api.whatsapp.com/send?${query}`;
}

export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(forThisPlatform(url));
}

export function openURL(url: string): Promise<void> {
  return Linking.openURL(forThisPlatform(url));
}
