/*
 * Renders straight from the session record, and the only state held here is the selected language
 * code and the version string. The language code has two sources: the stored preference, read once
 * after the first render, and later picks in the selector, which reach the state through a setter
 * handed to the i18n layer. Menu rows come from a table whose entries carry an action, and one
 * function turns that action into a navigation call. Signing out waits for the mutation before the
 * navigation stack is replaced. A missing record is allowed throughout: the texts go empty and the
 * id is passed on as undefined.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSignOut } from '../../api/accounts';
import type { ScreenProps } from '../../app/routes';
import { getImage } from '../../components/images';
import { color, space, type as typeScale } from '../../components/theme';
import { useTheme } from '../../components/useTheme';
import { applyStoredLanguage, handleLanguageChange } from '../../i18n';
import LanguageSelector from '../../i18n/LanguageSelector';
import { getVersionName } from '../../platform/device';
import { useSessionValue } from '../../state/session';

import HighContrastSwitch from './HighContrastSwitch';
import { SETTINGS_MENU, type SettingsMenuRow } from './settingsMenu';
import SettingsMenuItem from './SettingsMenuItem';
import ReadOffersAloudSetting from './ReadOffersAloudSetting';

/** The worker's account page: profile, menu, language, version and sign-out. */
export default function Settings({ navigation }: ScreenProps<'Settings'>) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  // The account record from the session: a save elsewhere (the profile editor) shows here at once.
  // A record that does not parse counts as no record.
  const worker = useSessionValue((session) => session.record);
  // A placeholder until applyStoredLanguage resolves, so the selector marks English for the first
  // renders even when another language is stored.
  const [selectedLanguage, setSelectedLanguage] = useState('en');
  // The initialiser function runs on the first render only, so re-renders don't ask the device for
  // the version again.
  const [appVersion] = useState(() => getVersionName());
  const signingOut = useSignOut();

  // Once, when first shown: the language preference, applied without storing it or telling the
  // server (no record: the stored choice, else English).
  const firstRecord = useRef(worker);
  // The empty dependency list keeps this to one run per mount. It reads the ref and not `worker`,
  // so a later save of the record does not apply the stored language again over one picked here in
  // the meantime.
  useEffect(() => {
    let alive = true;
    void applyStoredLanguage(firstRecord.current ?? {}).then((code) => {
      // The promise may resolve after the screen has gone; the flag, cleared by the cleanup below,
      // then drops the result.
      if (alive) setSelectedLanguage(code);
    });
    return () => {
      alive = false;
    };
  }, []);

  // The state setter goes along as a callback, so handleLanguageChange decides when the selector's
  // mark moves. With no record the id is undefined.
  const onLanguageSelect = (code: string) => {
    void handleLanguageChange(code, worker?.id, setSelectedLanguage);
  };

  const logout = async () => {
    // isPending stops a second tap while the request runs. isSuccess covers the gap between its
    // end and the moment the screen is replaced.
    if (signingOut.isPending || signingOut.isSuccess) return;
    // The id is read before signing out, and the reset below runs only once this promise has
    // resolved.
    await signingOut.mutateAsync(worker?.id);
    // Replaces the whole stack with a single route, so going back cannot return to a signed-in
    // screen.
    navigation.reset({ index: 0, routes: [{ name: 'Auth' }] });
  };

  // `navigate` actions and pushes differ: a push puts a new entry on the stack every time. The
  // separate DataScreen test also narrows the action's type, which is what makes `params`
  // available; that screen needs them to know which content to show, as other pushed routes don't.
  const openRow = (row: SettingsMenuRow) => {
    const { action } = row;
    if (action.kind === 'navigate') navigation.navigate(action.route);
    else if (action.route === 'DataScreen') navigation.push('DataScreen', action.params);
    else navigation.push(action.route);
  };

  const profileImage = getImage('profile');

  // Name and email are drawn only when they are strings, so an odd value in the record leaves an
  // empty text. In the menu, textKey serves as React key, translation key and test id at once, so
  // it has to be unique among the rows.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="screen-Settings">
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('logout')}
          onPress={logout}
          hitSlop={8}
          style={styles.logout}
          testID="settings-logout"
        >
          <Text style={theme.text(styles.logoutText)}>{t('logout')}</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.profile}>
          {profileImage ? (
            <Image source={profileImage} style={styles.avatar} accessibilityLabel={worker?.name ?? ''} />
          ) : null}
          <Text style={styles.name} testID="settings-name">
            {typeof worker?.name === 'string' ? worker.name : ''}
          </Text>
          <Text style={theme.text(styles.email)} testID="settings-email">
            {typeof worker?.email === 'string' ? worker.email : ''}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('edit_profile')}
            onPress={() => navigation.navigate('EditScreen')}
            style={styles.editButton}
            testID="settings-edit-profile"
          >
            <Text style={theme.text(styles.editText, color.primary)}>{t('edit_profile')}</Text>
          </Pressable>
        </View>

        <View style={styles.menu}>
          {SETTINGS_MENU.map((row) => (
            <SettingsMenuItem
              key={row.textKey}
              image={getImage(row.image)}
              label={t(row.textKey)}
              onPress={() => openRow(row)}
              testID={`settings-row-${row.textKey}`}
            />
          ))}
        </View>

        <Text style={styles.heading} accessibilityRole="header">
          {t('change_language')}
        </Text>
        <LanguageSelector selected={selectedLanguage} onSelect={onLanguageSelect} />
        <HighContrastSwitch />
        <ReadOffersAloudSetting />
      </ScrollView>
      <Text style={theme.text(styles.version)} testID="settings-version">
        {`v${appVersion}`}
      </Text>
    </View>
  );
}

/**
 * The version line is positioned absolutely over the bottom of the screen, outside the scroll
 * view; the 48 of bottom padding in `content` lets the last setting scroll clear of it. Radii are
 * half the size they round: 44 for the 88 avatar, 22 for the button of minimum height 44. Where a
 * type scale is spread, the properties after it win, so fontWeight has to follow the spread.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  topBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: space.md,
    paddingTop: space.sm,
  },
  logout: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: space.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutText: { color: color.accent, ...typeScale.subtitle, fontWeight: '600' },
  content: { paddingBottom: 48 },
  profile: { alignItems: 'center', paddingHorizontal: space.lg, paddingBottom: space.lg },
  avatar: { width: 88, height: 88, borderRadius: 44, marginBottom: 10 },
  name: { ...typeScale.heading, fontWeight: 'bold', color: color.text },
  email: { ...typeScale.small, color: color.textMuted, marginTop: 2 },
  editButton: {
    marginTop: space.md,
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: 22,
    backgroundColor: color.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  editText: { color: color.white, ...typeScale.body, fontWeight: '600' },
  menu: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: color.surfaceMuted },
  heading: {
    ...typeScale.title,
    fontWeight: 'bold',
    color: color.text,
    marginTop: space.xl,
    marginBottom: space.md,
    marginHorizontal: space.lg,
  },
  version: {
    position: 'absolute',
    bottom: space.sm,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: color.subtle,
    ...typeScale.caption,
  },
});
