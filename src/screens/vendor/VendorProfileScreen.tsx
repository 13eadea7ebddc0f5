/*
 * Renders the signed-in vendor's name, e-mail and rating, with rows leading to addresses, support
 * and sign-out, and a language panel that folds open. Name and e-mail are worked out on each
 * render from the session record. The language marked in the selector is local state:
 * applyStoredLanguage fills it after mounting, and a later pick goes through handleLanguageChange.
 * Sign-out runs through useVendorSignOut, and the page is left only when that reports success.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useVendorSignOut } from '../../api/accounts';
import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import { getImage } from '../../components/images';
import { color, type as typeScale } from '../../components/theme';
import { applyStoredLanguage, handleLanguageChange } from '../../i18n';
import LanguageSelector from '../../i18n/LanguageSelector';
import { useSessionValue } from '../../state/session';
import { logError } from '../../utils/log';
import { useTheme } from '../../components/useTheme';

import VendorRatingLine from './VendorRatingLine';

/**
 * The icon is limited to the three glyphs the menu uses, so a new row with another glyph has to
 * extend this union first.
 */
type RowProps = {
  icon: 'location-on' | 'support-agent' | 'logout';
  label: string;
  onPress: () => void;
  danger?: boolean;
  testID: string;
};

/**
 * The label doubles as the accessibility label. With danger set, the leading icon and the text
 * change colour, while the chevron stays grey.
 */
function ProfileRow({ icon, label, onPress, danger = false, testID }: RowProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.row}
      testID={testID}
    >
      <MaterialIcons name={icon} size={24} color={danger ? theme.color.danger : Colors.gray1} />
      <Text style={theme.text([styles.rowText, danger && styles.danger])}>{label}</Text>
      <MaterialIcons name="chevron-right" size={24} color={Colors.grey} />
    </Pressable>
  );
}

/** The vendor's account page: who is signed in, addresses, support, language and sign-out. */
export default function VendorProfileScreen({ navigation }: ScreenProps<'VendorProfileScreen'>) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // English stands here until applyStoredLanguage resolves, so the selector has a marked language
  // from the first render.
  const [selectedLanguage, setSelectedLanguage] = useState('en');
  // A record that does not parse counts as none: the stored choice, else English.
  const vendor = useSessionValue((session) => session.record);
  const [panelShown, setPanelShown] = useState(false);
  const signOut = useVendorSignOut();

  // Only undefined is logged as unreadable. Undefined and null both become an empty record, which
  // leaves the choice to the stored language. With the empty dependency list, a record that
  // changes later does not run this again.
  useEffect(() => {
    let shown = true;
    if (vendor === undefined) logError('session record unreadable');
    void applyStoredLanguage(vendor ?? {}).then((code) => {
      if (shown) setSelectedLanguage(code);
    });
    // Clearing the flag keeps a code that arrives after the page is gone from setting its state.
    // The language change itself is not cancelled.
    return () => {
      shown = false;
    };
    // Once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The id is undefined when there is no readable record, so handleLanguageChange has to cope with
  // a missing one. The state setter is handed over so that the selector's mark can follow the
  // change.
  const onLanguageSelect = (code: string) => {
    void handleLanguageChange(code, vendor?.id, setSelectedLanguage);
  };

  // Works offline too; a tap while a sign-out runs, or after it, does nothing.
  const logout = async () => {
    // A falsy result leaves the vendor on this page. The reset puts 'Auth' in as the single route
    // instead of pushing it, so going back cannot reach the account page after a sign-out.
    if (await signOut.run()) navigation.reset({ index: 0, routes: [{ name: 'Auth' }] });
  };

  // Without an image the avatar is left out and the name moves up; there is no placeholder.
  const profileImage = getImage('profile');
  // The type is checked at run time because the record is read from the session. A name of '' or a
  // number gives the vendor_name text, 'Business Name' in English, so the heading is not blank. A
  // missing e-mail gives '', and its text element is still rendered.
  const name = typeof vendor?.name === 'string' && vendor.name !== '' ? vendor.name : t('vendor_name');
  const email = typeof vendor?.email === 'string' ? vendor.email : '';

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="screen-VendorProfileScreen">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.profile}>
          {profileImage ? (
            <Image source={profileImage} style={styles.avatar} accessibilityLabel={name} />
          ) : null}
          <Text style={styles.name} testID="vendor-profile-name">
            {name}
          </Text>
          <Text style={styles.email} testID="vendor-profile-email">
            {email}
          </Text>
          <VendorRatingLine />
        </View>

        <View style={styles.menu}>
          <ProfileRow
            icon="location-on"
            label={t('business_location')}
            onPress={() => navigation.navigate('VendorAddressListScreen')}
            testID="vendor-profile-addresses"
          />
          <ProfileRow
            icon="support-agent"
            label={t('support')}
            onPress={() => navigation.navigate('SupportScreen')}
            testID="vendor-profile-support"
          />
          <ProfileRow
            icon="logout"
            label={t('logout')}
            onPress={() => void logout()}
            danger
            testID="vendor-profile-logout"
          />
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('change_language')}
          accessibilityState={{ expanded: panelShown }}
          onPress={() => setPanelShown((v) => !v)}
          style={styles.row}
          testID="vendor-profile-language"
        >
          <MaterialIcons name="language" size={24} color={Colors.gray1} />
          <Text style={styles.rowText}>{t('change_language')}</Text>
          <MaterialIcons name={panelShown ? 'expand-less' : 'chevron-right'} size={24} color={Colors.grey} />
        </Pressable>
        {panelShown ? (
          <View style={styles.panel} testID="vendor-profile-language-panel">
            <LanguageSelector selected={selectedLanguage} onSelect={onLanguageSelect} />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The avatar's radius of 44 is half of its 88 side, which makes it a circle. The row style serves
 * both ProfileRow and the language toggle, and the flex of rowText pushes the trailing chevron to
 * the right edge. In name, fontWeight comes after the spread so that it overrides the weight of
 * the type scale.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  content: { paddingBottom: 40 },
  profile: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  avatar: { width: 88, height: 88, borderRadius: 44, marginBottom: 10 },
  name: { ...typeScale.heading, fontWeight: 'bold', color: color.text },
  email: { ...typeScale.small, color: color.textMuted, marginTop: 2 },
  menu: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: color.surfaceMuted },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.surfaceMuted,
  },
  rowText: { flex: 1, ...typeScale.subtitle, color: color.text, marginLeft: 14 },
  danger: { color: color.danger },
  panel: { paddingVertical: 16 },
});
