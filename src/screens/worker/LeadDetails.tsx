/*
 * Draws one lead: badge, views left, project boxes, status, client details and a bottom bar with
 * the budget and a contact button. LeadDetailsContent does the drawing from its props, and
 * contactButton decides from the lead what the button says, whether it works and what a press
 * does. A press leads to the contact popup, held in local state, or to a question through
 * showSweetAlert. The routed screen wraps this content with an empty lead and a loading flag that
 * stays true, which hides the bottom bar and so the way to the popup.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import { getImage } from '../../components/images';
import { showSweetAlert } from '../../components/SweetAlert';
import { color, type as typeScale } from '../../components/theme';

import ContactPopup from './ContactPopup';
import { contactButton, isPremium, type Lead } from './leadRules';

/**
 * For lines that must not look empty: undefined, null and "" become a dash. Other values are kept,
 * so 0 reads "0" and false reads "false".
 */
const orDash = (v: unknown) => (v === undefined || v === null || v === '' ? '-' : String(v));
/**
 * Like orDash but leaves a missing value blank, since the text "undefined" or "null" must not
 * reach the screen. Used where a label or heading stands without its value.
 */
const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * `loading` swaps the bottom bar for the overlay but does not hide the lead's details, which stay
 * drawn beneath it. `onBack` is called from the back button in both states.
 */
export type LeadDetailsContentProps = { lead: Lead; loading: boolean; onBack: () => void };

/** What the lead screen draws for a lead and a loading state. */
export function LeadDetailsContent({ lead, loading, onBack }: LeadDetailsContentProps) {
  const { t } = useTranslation();
  // Lives here and not in the popup, because both the button press and the popup's own close
  // callback have to change it.
  const [popupShown, setPopupShown] = useState(false);
  // Worked out again on every render, so label, colours and press action always come from the same
  // lead and cannot drift apart.
  const button = contactButton(lead);
  // An image may be absent, so each of the four is tested before it is drawn. A premium lead
  // without its picture falls back to the house badge; the other icons are simply left out.
  const premium = getImage('premium');
  const stopwatch = getImage('stopwatch');
  const worktype = getImage('worktype');
  const locationpin = getImage('locationpin');

  // Acts on the rule's answer instead of looking at the lead again. With the action "none" neither
  // branch runs, which backs up the disabled state of the button.
  const onContact = () => {
    if (button.action === 'popup') setPopupShown(true);
    else if (button.action === 'ask') {
      // Just texts are passed and no callback, so either answer leaves popupShown and the lead as
      // they are. The popup is opened by the "popup" action alone.
      showSweetAlert({
        type: 'ask',
        title: t('leadDetails.viewContact'),
        text: t('leadDetails.confirmContinue'),
        showCancelButton: true,
        cancelButtonText: t('common.reject'),
        confirmButtonText: t('common.accept'),
      });
    }
  };

  // Order matters, as later siblings are painted over earlier ones: scrolling content, bottom bar,
  // popup, overlay, back button. The popup is mounted only while shown, so any state inside it
  // starts afresh at each opening. The bar and the overlay exclude each other through `loading`. A
  // disabled button is grey; a grey label is a separate flag, so a viewed lead with 0 views left
  // has a working button with grey text.
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.badgeRow}>
          {isPremium(lead) && premium ? (
            <Image
              source={premium}
              style={styles.premium}
              accessibilityLabel="Premium"
              testID="lead-premium"
            />
          ) : (
            <View style={styles.houseBadge} testID="lead-house">
              <Text style={styles.house}>🏠</Text>
            </View>
          )}
        </View>

        <View style={styles.titleRow}>
          {stopwatch ? <Image source={stopwatch} style={styles.icon} /> : null}
          <Text style={styles.titleText} testID="lead-views">
            {`  ${shown(lead.contact_view_count)} ${t('common.viewsLeft')}`}
          </Text>
        </View>

        <View style={styles.boxes}>
          <View style={styles.box}>
            {worktype ? <Image source={worktype} style={styles.icon} /> : null}
            <Text style={styles.label}>{t('leadDetails.projectType')}</Text>
            <Text style={styles.value}>{shown(lead.property_type)}</Text>
          </View>
          <View style={styles.box}>
            {locationpin ? <Image source={locationpin} style={styles.icon} /> : null}
            <Text style={styles.label}>{t('leadDetails.location')}</Text>
            <Text style={styles.value}>{shown(lead.location)}</Text>
          </View>
        </View>

        <View style={styles.card}>
          <Text style={styles.label}>{t('leadDetails.status')}</Text>
          <Text style={styles.value}>{orDash(lead.meeting_status)}</Text>
          <Text style={[styles.label, styles.spaced]}>{t('leadDetails.description')}</Text>
          <Text style={styles.value}>{orDash(lead.description)}</Text>
        </View>

        <View style={styles.card} testID="lead-client">
          <Text style={styles.cardTitle}>{t('leadDetails.clientDetails')}</Text>
          <Text style={styles.value}>{`${t('leadDetails.name')}: ${orDash(lead.name)}`}</Text>
          <Text style={styles.value}>{`${t('leadDetails.phoneNo')}: +91 ${orDash(lead.phone)}`}</Text>
          <Text style={styles.value}>{`${t('leadDetails.emailId')}: ${orDash(lead.email)}`}</Text>
          <Text style={styles.value}>{`${t('leadDetails.address')}: ${orDash(lead.street_address)}`}</Text>
        </View>
      </ScrollView>

      {!loading ? (
        <View style={styles.bottomBar} testID="lead-bottom-bar">
          <Text style={styles.budget} numberOfLines={2} ellipsizeMode="tail">
            {shown(lead.budget)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(button.labelKey)}
            accessibilityState={{ disabled: button.disabled }}
            disabled={button.disabled}
            onPress={onContact}
            style={[styles.contact, { backgroundColor: button.disabled ? Colors.grey : Colors.primary }]}
            testID="lead-contact"
          >
            <Text style={[styles.contactText, { color: button.greyLabel ? Colors.gray3 : Colors.black }]}>
              {t(button.labelKey)}
            </Text>
          </Pressable>
        </View>
      ) : null}

      {popupShown ? <ContactPopup lead={lead} visible onClose={() => setPopupShown(false)} /> : null}

      {loading ? (
        <View style={styles.overlay} testID="lead-loading">
          <ActivityIndicator size="large" color={Colors.primary} />
          <Text style={styles.loadingText}>{`${t('common.loading')}.....`}</Text>
        </View>
      ) : null}

      {/* Drawn above the loading overlay, so that the screen can always be left. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        hitSlop={8}
        style={styles.back}
        testID="lead-back"
      >
        <MaterialIcons name="arrow-back-ios" size={22} color={loading ? Colors.white : Colors.gray1} />
      </Pressable>
    </View>
  );
}

/**
 * One lead. The screen loads nothing and keeps its loading overlay: no lead source exists, so
 * it shows an empty lead under the overlay until it is popped.
 */
export default function LeadDetails({ navigation }: ScreenProps<'LeadDetails'>) {
  // Held in state without a setter, so the same empty object is passed on every render. With no
  // fields set, the status, description and client lines show dashes, and the views line shows its
  // label without a number.
  const [lead] = useState<Lead>({});
  // Also without a setter: the overlay stays up for the life of the screen, and the contact button
  // is not drawn. Leaving is done by goBack through the back button.
  const [loading] = useState(true);
  return (
    <SafeAreaView style={styles.screen} testID="screen-LeadDetails">
      <LeadDetailsContent lead={lead} loading={loading} onBack={() => navigation.goBack()} />
    </SafeAreaView>
  );
}

/**
 * Some sizes depend on each other. The back button reaches down to 8 + 44 = 52, so the content
 * starts at 60 to clear it. The bottom bar is absolute and takes no room in the layout, so the
 * content ends with 100 of padding to let the last card scroll clear of it. Text styles spread the
 * type scale first where a later weight or colour has to win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgColor },
  fill: { flex: 1 },
  content: { padding: 16, paddingTop: 60, paddingBottom: 100 },
  back: {
    position: 'absolute',
    top: 8,
    left: 8,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeRow: { alignItems: 'center', marginVertical: 8 },
  premium: { width: 64, height: 64 },
  houseBadge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // An emoji drawn as a picture in its circle, not a text of the type scale.
  house: { fontSize: 30 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 8 },
  titleText: { ...typeScale.subtitle, fontWeight: 'bold', color: Colors.text },
  icon: { width: 24, height: 24 },
  boxes: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 8 },
  box: { flex: 1, backgroundColor: Colors.background, borderRadius: 10, padding: 12, marginHorizontal: 4 },
  card: { backgroundColor: Colors.background, borderRadius: 10, padding: 12, marginVertical: 8 },
  cardTitle: { ...typeScale.subtitle, fontWeight: 'bold', color: Colors.text, marginBottom: 6 },
  label: { ...typeScale.caption, color: Colors.gray1, marginTop: 4 },
  spaced: { marginTop: 12 },
  value: { ...typeScale.body, color: Colors.text, marginTop: 2 },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    backgroundColor: Colors.background,
  },
  // The budget is the screen's key figure, between the heading and display sizes.
  budget: { flex: 1, fontSize: 22, fontWeight: 'bold', color: Colors.text, marginRight: 12 },
  contact: {
    minHeight: 44,
    minWidth: 110,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  contactText: { ...typeScale.subtitle, fontWeight: 'bold' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingText: { color: color.onDark, marginTop: 12, ...typeScale.subtitle },
});
