/*
 * Draws a display-only card for a sample worker, either at a fixed width or stretched across its
 * parent. The picture is looked up by the worker's image key, and the lookup's result decides
 * between picture and icon. To a screen reader the card is one element with one composed label.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { getImage } from '../../components/images';
import { useTheme } from '../../components/useTheme';
import { type as typeScale } from '../../components/theme';

import type { SampleWorker } from './vendorHomeData';

/**
 * One sample worker, drawn as content (it opens nothing): the trade's picture (a person icon
 * where the app has none), hourly price, "Pro" badge, name and trade. `wide`: a row of the list.
 */
export default function RecommendedWorkerCard({
  worker,
  wide = false,
}: {
  worker: SampleWorker;
  /**
   * Changes the width alone; the content and its order are the same in both forms.
   */
  wide?: boolean;
}) {
  // A falsy result means there is no picture and selects the icon below.
  const image = getImage(worker.image);
  const theme = useTheme();
  // `accessible` groups the children into one element, so the label has to repeat what they show.
  // A "pro" plumber named Ana at 250 reads "Ana, plumber, ₹250/h, Pro"; without the badge the text
  // ends at "/h". Test IDs are built from the trade, so two cards of one trade share them.
  return (
    <View
      style={[styles.card, wide && styles.wide]}
      testID={`vendor-sample-${worker.trade}`}
      accessible
      accessibilityLabel={`${worker.name}, ${worker.trade}, ₹${worker.price}/h${worker.pro ? ', Pro' : ''}`}
    >
      {image ? (
        <Image source={image} style={styles.cardImage} testID={`vendor-sample-${worker.trade}-picture`} />
      ) : (
        <View style={[styles.cardImage, styles.noPicture]} testID={`vendor-sample-${worker.trade}-person`}>
          <MaterialIcons name="person" size={56} color={Colors.grey} />
        </View>
      )}
      <View style={styles.priceRow}>
        <Text style={styles.price}>
          {`₹${worker.price}`}
          <Text style={styles.unit}>/h</Text>
        </Text>
        {worker.pro ? (
          <View style={styles.pro}>
            <Text style={theme.text(styles.proText, Colors.primary2)}>Pro</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.cardName} numberOfLines={1}>
        {worker.name}
      </Text>
      <Text style={styles.cardTrade}>{worker.trade}</Text>
    </View>
  );
}

/**
 * `wide` comes after `card` in the style array, so its automatic width overrides the 150. `unit`
 * sets a normal weight because text nested in `price` would otherwise inherit its bold. `contain`
 * fits the whole picture into the 100-high area without cropping, and `noPicture` gives the icon
 * that same area on white.
 */
const styles = StyleSheet.create({
  card: { width: 150, marginHorizontal: 4, borderRadius: 12, padding: 10, backgroundColor: Colors.bgColor },
  wide: { width: 'auto', alignSelf: 'stretch' },
  cardImage: { width: '100%', height: 100, borderRadius: 8, resizeMode: 'contain' },
  noPicture: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  price: { ...typeScale.subtitle, fontWeight: 'bold', color: Colors.text },
  unit: { ...typeScale.caption, fontWeight: 'normal', color: Colors.gray2 },
  pro: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2, backgroundColor: Colors.primary2 },
  // The badge's short label sits below the type scale so the badge stays small.
  proText: { fontSize: 11, color: Colors.white, fontWeight: 'bold' },
  cardName: { ...typeScale.small, fontWeight: '600', color: Colors.text, marginTop: 4 },
  cardTrade: { ...typeScale.caption, color: Colors.gray2 },
});
