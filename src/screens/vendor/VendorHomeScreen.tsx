import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useVendorHome } from '../../api/vendorHome';
import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import { getImage } from '../../components/images';
import { VENDOR_BANNER_IMAGE_URL, VENDOR_PLACEHOLDER_IMAGE_URL } from '../../config';
import { showAlert } from '../../platform/alert';
import { addBackListener, canExitApp, exitApp } from '../../platform/backHandler';
import { type as typeScale } from '../../components/theme';
import { useTheme } from '../../components/useTheme';

import { analyticsTiles, SAMPLE_WORKERS, type SampleWorker } from './vendorHomeData';

const picture = (url: string, local: string): ImageSourcePropType | undefined =>
  url ? { uri: url } : getImage(local);

/** The vendor's landing tab: greeting with the latest address, analytics tiles, banner, sample workers. */
export default function VendorHomeScreen(_props: ScreenProps<'VendorHome'>) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const { loading, analytics, addressLine, vendor } = useVendorHome();

  // While focused, the back key asks before leaving the app. Where the app cannot be left (the
  // browser), there is nothing to ask: the key is only kept from going back to the sign-in.
  useFocusEffect(
    useCallback(() => {
      const sub = addBackListener(() => {
        if (!canExitApp()) return true;
        // A tap outside the alert closes it, as "No" does.
        showAlert(
          'Exit App',
          'Do you want to exit the app?',
          [
            { text: 'No', style: 'cancel' },
            { text: 'Yes', onPress: exitApp },
          ],
          { cancelable: true },
        );
        return true;
      });
      return () => sub.remove();
    }, []),
  );

  if (loading) {
    return (
      <View style={[styles.screen, styles.center]} testID="screen-VendorHomeScreen">
        <ActivityIndicator size="large" color={Colors.primary} testID="vendor-home-spinner" />
      </View>
    );
  }

  const avatar = picture(VENDOR_PLACEHOLDER_IMAGE_URL, 'profile');
  const bannerAvatar = picture(VENDOR_BANNER_IMAGE_URL, 'worker');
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

        <View style={styles.searchRow}>
          <View style={styles.search}>
            <Feather name="search" size={18} color={Colors.grey} />
            <TextInput
              placeholder="Search for worker..."
              placeholderTextColor={Colors.grey}
              accessibilityLabel="Search for worker..."
              style={styles.searchInput}
              testID="vendor-home-search"
            />
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="Filter" style={styles.filter}>
            <MaterialIcons name="tune" size={22} color={Colors.white} />
          </Pressable>
        </View>

        <View style={styles.tiles}>
          {tiles.map((tile) => (
            <View
              key={tile.key}
              style={styles.tile}
              testID={`vendor-tile-${tile.key}`}
              accessible
              accessibilityLabel={`${t(tile.labelKey)}: ${tile.value}`}
            >
              <MaterialIcons name={tile.icon} size={24} color={Colors.primary} />
              <Text style={styles.tileValue} testID={`vendor-tile-${tile.key}-value`}>
                {String(tile.value)}
              </Text>
              <Text style={styles.tileLabel} numberOfLines={2}>
                {t(tile.labelKey)}
              </Text>
            </View>
          ))}
        </View>

        <View style={styles.banner}>
          <View style={styles.bannerText}>
            <Text style={styles.bannerLine}>Find the Qualified skilled</Text>
            <Text style={styles.bannerBold}>Professional</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Read more" style={styles.readMore}>
              <Text style={styles.readMoreText}>Read more</Text>
            </Pressable>
          </View>
          <View style={styles.bannerAvatars}>
            {[0, 1, 2].map((i) =>
              bannerAvatar ? (
                <Image
                  key={i}
                  source={bannerAvatar}
                  style={[styles.bannerAvatar, { marginLeft: i === 0 ? 0 : -16 }]}
                  accessibilityLabel="Worker"
                />
              ) : null,
            )}
          </View>
        </View>

        <View style={styles.sectionRow}>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            Recommended for you
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="See all" style={styles.seeAll}>
            <Text style={theme.text(styles.seeAllText)}>See all</Text>
          </Pressable>
        </View>

        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.cards}
          focusable
          accessibilityLabel="Recommended for you"
        >
          {SAMPLE_WORKERS.map((w) => (
            <WorkerCard key={w.name} worker={w} />
          ))}
        </ScrollView>
      </ScrollView>
    </View>
  );
}

function WorkerCard({ worker }: { worker: SampleWorker }) {
  const image = getImage(worker.image);
  const theme = useTheme();
  return (
    <View style={styles.card} testID={`vendor-sample-${worker.trade}`}>
      {image ? <Image source={image} style={styles.cardImage} accessibilityLabel={worker.trade} /> : null}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  center: { alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 32 },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  avatar: { width: 48, height: 48, borderRadius: 24, backgroundColor: Colors.gray3 },
  greeting: { flex: 1, flexShrink: 1, marginHorizontal: 12 },
  hello: { ...typeScale.title, fontWeight: 'bold', color: Colors.text },
  addressRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 2 },
  address: { flex: 1, flexShrink: 1, ...typeScale.caption, fontSize: 13, color: Colors.gray2, marginLeft: 2 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginBottom: 16 },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    backgroundColor: Colors.bgColor,
    paddingHorizontal: 12,
    minHeight: 46,
    // A web text field has a width of its own; without this it pushes past the filter button.
    minWidth: 0,
  },
  searchInput: { flex: 1, minWidth: 0, fontSize: 15, marginLeft: 8, color: Colors.text },
  filter: {
    width: 46,
    height: 46,
    borderRadius: 10,
    marginLeft: 10,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10, marginBottom: 8 },
  tile: {
    width: '46%',
    margin: '2%',
    borderRadius: 12,
    padding: 12,
    backgroundColor: '#E6FAFC',
  },
  tileValue: { fontSize: 22, fontWeight: 'bold', color: Colors.text, marginTop: 6 },
  tileLabel: { fontSize: 13, color: Colors.gray2, marginTop: 2 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 8,
    padding: 16,
    borderRadius: 16,
    backgroundColor: Colors.primary,
  },
  bannerText: { flex: 1 },
  bannerLine: { fontSize: 15, color: Colors.text },
  bannerBold: { fontSize: 22, fontWeight: 'bold', color: Colors.text, marginTop: 2 },
  readMore: {
    alignSelf: 'flex-start',
    marginTop: 10,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: Colors.white,
    justifyContent: 'center',
  },
  readMoreText: { fontSize: 14, color: Colors.text, fontWeight: '600' },
  bannerAvatars: { flexDirection: 'row' },
  bannerAvatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: Colors.white,
    backgroundColor: Colors.gray3,
  },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginTop: 12,
  },
  sectionTitle: { fontSize: 17, fontWeight: 'bold', color: Colors.text },
  seeAll: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'flex-end' },
  seeAllText: { fontSize: 14, color: Colors.primary2 },
  cards: { paddingHorizontal: 12 },
  card: { width: 150, marginHorizontal: 4, borderRadius: 12, padding: 10, backgroundColor: Colors.bgColor },
  cardImage: { width: '100%', height: 100, borderRadius: 8, resizeMode: 'contain' },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  price: { fontSize: 16, fontWeight: 'bold', color: Colors.text },
  unit: { fontSize: 12, fontWeight: 'normal', color: Colors.gray2 },
  pro: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2, backgroundColor: Colors.primary2 },
  proText: { fontSize: 11, color: Colors.white, fontWeight: 'bold' },
  cardName: { fontSize: 14, fontWeight: '600', color: Colors.text, marginTop: 4 },
  cardTrade: { fontSize: 12, color: Colors.gray2 },
});
