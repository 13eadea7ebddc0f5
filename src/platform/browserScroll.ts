import { Platform } from 'react-native';

/**
 * Whether scroll views behave as a browser's: no snapping of their own (`snapToInterval` is
 * ignored) and scrolls that the page starts itself, such as bringing a focused field into view.
 */
export function scrollsLikeBrowser(): boolean {
  return Platform.OS === 'web';
}
