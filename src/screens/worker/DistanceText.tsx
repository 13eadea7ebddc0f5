/*
 * Draws a job's distance in small grey text, or no element at all when formatDistance gives
 * undefined for the value it is handed.
 */
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { formatDistance } from '../../utils/distance';
import { Colors } from '../../components/Colors';
import { type as typeScale } from '../../components/theme';

import type { GlanceText } from './JobPay';

type Props = {
  distanceKm: unknown;
  fontFamily?: string;
  /**
   * Applied last, so it can override the size, colour and fontFamily set here.
   */
  style?: TextStyle;
  testID?: string;
  TextAs?: GlanceText;
};

/** How far the job is, "3.2 km"; nothing when the distance is unknown. */
export default function DistanceText({ distanceKm, fontFamily, style, testID, TextAs = Text }: Props) {
  const text = formatDistance(distanceKm);
  if (text === undefined) return null;
  return (
    <TextAs style={[styles.distance, { fontFamily }, style]} testID={testID}>
      {text}
    </TextAs>
  );
}

const styles = StyleSheet.create({
  distance: { ...typeScale.small, color: Colors.gray2 },
});
