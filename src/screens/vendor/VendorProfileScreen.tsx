import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API_URLS, BASE_URL } from '../../api/endpoints';
import { postRequest } from '../../api/request';
import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import { getImage } from '../../components/images';
import { applyStoredLanguage, handleLanguageChange } from '../../i18n';
import LanguageSelector from '../../i18n/LanguageSelector';
import { pushLogout } from '../../push/pushService';
import { signOut } from '../../state/session';
import { readSessionRecord, type SessionRecord } from '../../state/storage';
import { logError } from '../../utils/log';

type RowProps = {
  icon: 'location-on' | 'support-agent' | 'logout';
  label: string;
  onPress: () => void;
  danger?: boolean;
  testID: string;
};

function ProfileRow({ icon, label, onPress, danger = false, testID }: RowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.row}
      testID={testID}
    >
      <MaterialIcons name={icon} size={24} color={danger ? Colors.red : Colors.gray1} />
      <Text style={[styles.rowText, danger && styles.danger]}>{label}</Text>
      <MaterialIcons name="chevron-right" size={24} color={Colors.grey} />
    </Pressable>
  );
}

/** The vendor's account page: who is signed in, addresses, support, language and sign-out. */
export default function VendorProfileScreen({ navigation }: ScreenProps<'VendorProfileScreen'>) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const [selectedLanguage, setSelectedLanguage] = useState('en');
  const [vendor, setVendor] = useState<SessionRecord | undefined>(undefined);
  const [panelShown, setPanelShown] = useState(false);
  const signingOut = useRef(false);

  useEffect(() => {
    let alive = true;
    (async () => {
      // A record that does not parse counts as none: the stored choice, else English.
      let record: SessionRecord | undefined;
      try {
        record = await readSessionRecord();
      } catch (error) {
        logError('session record unreadable', error);
      }
      if (!alive) return;
      setVendor(record);
      const code = await applyStoredLanguage(record ?? {});
      if (alive) setSelectedLanguage(code);
    })();
    return () => {
      alive = false;
    };
  }, []);

  const onLanguageSelect = (code: string) => {
    void handleLanguageChange(code, vendor?.id, setSelectedLanguage);
  };

  // Works offline too: whatever the server answers, the session is removed here.
  const logout = async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      await postRequest(BASE_URL + API_URLS.VENDOR_LOGOUT, {});
    } catch {
      // The request layer has alerted; the sign-out goes on.
    }
    // The phone stops receiving this account's pushes.
    await pushLogout();
    try {
      await signOut();
    } catch (error) {
      logError('session not removed', error);
    }
    navigation.reset({ index: 0, routes: [{ name: 'Auth' }] });
  };

  const profileImage = getImage('profile');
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: 40 },
  profile: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  avatar: { width: 88, height: 88, borderRadius: 44, marginBottom: 10 },
  name: { fontSize: 20, fontWeight: 'bold', color: Colors.text },
  email: { fontSize: 14, color: Colors.gray2, marginTop: 2 },
  menu: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.gray3 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gray3,
  },
  rowText: { flex: 1, fontSize: 16, color: Colors.text, marginLeft: 14 },
  danger: { color: Colors.red },
  panel: { paddingVertical: 16 },
});
