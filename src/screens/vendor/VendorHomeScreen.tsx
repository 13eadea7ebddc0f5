/*
 * Shows a spinner until the vendor's home data has loaded, then a scrolling page built from that
 * data. One hook delivers the loading flag, analytics, address and vendor, and the analytics are
 * turned into tiles whose key decides whether a tap leads to the jobs list. A single worker search
 * object is created here and handed to the search bar, the banner and the recommended workers, so
 * all three act on the same search.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useVendorHome } from '../../api/vendorHome';
import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import { type as typeScale } from '../../components/theme';
import { getImage } from '../../components/images';
import { VENDOR_PLACEHOLDER_IMAGE_URL } from '../../config';

import RecommendedWorkers from './RecommendedWorkers';
import { useExitQuestionOnBack } from './useExitQuestionOnBack';
import { analyticsTiles, opensJobs } from './vendorHomeData';
import VendorHomeBanner from './VendorHomeBanner';
import WorkerSearchBar from './WorkerSearchBar';
import { useWorkerSearch } from './useWorkerSearch';

/**
 * A non-empty url wins and becomes a remote source; an empty one falls back to whatever getImage
 * finds under the local name. The result may be undefined, so a caller has to test it before
 * rendering an Image.
 */
const picture = (url: string, local: string): ImageSourcePropType | undefined =>
  url ? { uri: url } : getImage(local);

/** The vendor's landing tab: greeting with the latest address, analytics tiles, banner, sample workers. */
export default function VendorHomeScreen({ navigation }: ScreenProps<'VendorHome'>) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { loading, analytics, addressLine, vendor } = useVendorHome();
  // The banner needs its showList, while the search bar and the recommended workers take the whole
  // object, so it is created once in their common parent.
  const search = useWorkerSearch();

  // Has to stay above the loading return: React needs the same hooks in the same order on each
  // render, and a hook placed below that return would be skipped while the spinner shows.
  useExitQuestionOnBack();

  // The spinner view carries the same testID as the loaded screen, so finding that id alone does
  // not prove that the data has arrived.
  if (loading) {
    return (
      <View style={[styles.screen, styles.center]} testID="screen-VendorHomeScreen">
        <ActivityIndicator size="large" color={Colors.primary} testID="vendor-home-spinner" />
      </View>
    );
  }

  const avatar = picture(VENDOR_PLACEHOLDER_IMAGE_URL, 'profile');
  // The vendor may be absent and its name may not be text. Anything but a string becomes '', which
  // leaves the greeting as "Hi, " instead of printing "undefined".
  const name = typeof vendor?.name === 'string' ? vendor.name : '';
  const tiles = analyticsTiles(analytics);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="screen-VendorHomeScreen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.topBar}>
          {avatar ? (
            <Image source={avatar} style={styles.avatar} accessibilityLabel="Profile picture" />
          ) : null}
          <View style={styles.greeting}>
            <Text style={styles.hello} testID="vendor-home-greeting">
              {`Hi, ${name}`}
            </Text>
            <View style={styles.addressRow}>
              <MaterialIcons name="location-on" size={14} color={Colors.gray2} />
              <Text style={styles.address} testID="vendor-home-address">
                {addressLine}
              </Text>
            </View>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Notifications"
            style={styles.iconButton}
            hitSlop={4}
          >
            <MaterialIcons name="notifications-none" size={26} color={Colors.text} />
          </Pressable>
        </View>

        <WorkerSearchBar search={search} />

        <View style={styles.tiles}>
          {tiles.map((tile) => {
            // Label for screen readers that joins caption and count: a caption "Jobs" with the
            // value 3 gives "Jobs: 3". Both branches set it on the outer element, so the tile is
            // read as one item and not as separate texts.
            const label = `${t(tile.labelKey)}: ${tile.value}`;
            // Built once so that pressable and plain tiles look the same; the branch below changes
            // just the wrapper. The React key belongs on the wrapper, because that is the element
            // map returns.
            const body = (
              <>
                <MaterialIcons name={tile.icon} size={24} color={Colors.primary} />
                <Text style={styles.tileValue} testID={`vendor-tile-${tile.key}-value`}>
                  {String(tile.value)}
                </Text>
                <Text style={styles.tileLabel} numberOfLines={2}>
                  {t(tile.labelKey)}
                </Text>
              </>
            );
            // The jobs posted and the people they brought open the jobs list; the views stay content.
            return opensJobs(tile.key) ? (
              <Pressable
                key={tile.key}
                accessibilityRole="button"
                accessibilityLabel={label}
                onPress={() => navigation.navigate('VendorJobs', { screen: 'VendorJobsTabScreen' })}
                style={styles.tile}
                testID={`vendor-tile-${tile.key}`}
              >
                {body}
              </Pressable>
            ) : (
              <View
                key={tile.key}
                style={styles.tile}
                testID={`vendor-tile-${tile.key}`}
                accessible
                accessibilityLabel={label}
              >
                {body}
              </View>
            );
          })}
        </View>

        <VendorHomeBanner onReadMore={search.showList} />

        <RecommendedWorkers search={search} />
      </ScrollView>
    </View>
  );
}

/**
 * Tiles sit two to a row: 46% width plus a 2% margin on both sides makes 50% of the row, so a
 * third tile wraps to the next line. A larger width or margin would leave one tile per row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  center: { alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 32 },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  avatar: { width: 48, height: 48, borderRadius: 24, backgroundColor: Colors.gray3 },
  greeting: { flex: 1, flexShrink: 1, marginHorizontal: 12 },
  hello: { ...typeScale.title, fontWeight: 'bold', color: Colors.text },
  addressRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 2 },
  address: { flex: 1, flexShrink: 1, ...typeScale.caption, color: Colors.gray2, marginLeft: 2 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10, marginBottom: 8 },
  tile: {
    width: '46%',
    margin: '2%',
    borderRadius: 12,
    padding: 12,
    backgroundColor: Colors.primaryTint,
  },
  // A tile's count: between the heading and display sizes, so two tiles fit across.
  tileValue: { fontSize: 22, fontWeight: 'bold', color: Colors.text, marginTop: 6 },
  tileLabel: { ...typeScale.caption, color: Colors.gray2, marginTop: 2 },
});
