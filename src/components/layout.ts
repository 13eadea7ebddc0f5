import { Dimensions, Platform, useWindowDimensions } from 'react-native';

/** Widest the app is drawn in a desktop browser: a centred phone-width column. */
export const APP_MAX_WIDTH = 480;

function columnWidth(windowWidth: number): number {
  return Platform.OS === 'web' ? Math.min(windowWidth, APP_MAX_WIDTH) : windowWidth;
}

/** The width of the app's area now (outside React). */
export function appWidth(): number {
  return columnWidth(Dimensions.get('window').width);
}

/** The width of the app's area, following window size changes. */
export function useAppWidth(): number {
  return columnWidth(useWindowDimensions().width);
}
