/*
 * Loads contacts and questions through one hook, shows a spinner until that hook is done, then
 * renders the cards and the question list. The WhatsApp and mail handlers build a link from the
 * loaded contacts and pass it to the platform's linking functions, with an alert when the hand-off
 * fails. The only local state is the index of the open question, which the list items receive as a
 * plain boolean.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, LayoutAnimation, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSupport } from '../../api/content';
import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import CustomHeader from '../../components/CustomHeader';
import { showAlert } from '../../platform/alert';
import { canOpenURL, openURL } from '../../platform/linking';
import { type as typeScale } from '../../components/theme';

import { mailLink, whatsAppLink } from './contentAnswer';
import SupportContactCard from './SupportContactCard';
import SupportFaqItem from './SupportFaqItem';

/**
 * These sentences are themselves the translation keys passed to `t`, so rewording one means
 * changing its key in the translations too.
 */
const WHATSAPP_FAILED = "Something went wrong. We couldn't launch whatsapp app on your device.";
const MAIL_FAILED = "Something went wrong. We couldn't launch email app on your device.";

/** Support contacts with WhatsApp and mail hand-offs, and the frequently asked questions. */
export default function SupportScreen({ navigation }: ScreenProps<'SupportScreen'>) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // An index or undefined, so at most one answer can be open.
  const [openQuestion, setOpenQuestion] = useState<number | undefined>(undefined);
  // Both loads run together; a failure of one leaves its part empty and not the other.
  const { contacts, questions, loading } = useSupport();

  const handleWhatsApp = async () => {
    // `trim` needs a string, so the hook has to supply text even for a contact that did not load.
    // A value of only spaces counts as no number.
    const number = contacts.call_us.trim();
    try {
      if (number !== '') {
        const url = whatsAppLink(number);
        // Asked first so that a phone without WhatsApp gets the alert. Only a completed openURL
        // returns early; an empty number, a false answer and a throw all end at the alert below.
        if (await canOpenURL(url)) {
          await openURL(url);
          return;
        }
      }
    } catch {
      // Falls through to the alert.
    }
    showAlert(t('error'), t(WHATSAPP_FAILED));
  };

  const handleEmail = async () => {
    const address = contacts.email.trim();
    // Nothing to write to, so the tap is ignored, unlike the WhatsApp card, which alerts on an
    // empty number.
    if (address === '') return;
    try {
      // Awaited inside the try, since without the await a rejection would escape the catch.
      await openURL(mailLink(address));
    } catch {
      showAlert(t('error'), t(MAIL_FAILED));
    }
  };

  const toggleAccordion = (index: number) => {
    // Animates the next layout change only, so it has to come before the state update that adds or
    // removes the panel.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    // With question 0 open, a tap on 1 stores 1 and so closes 0; a second tap on 1 stores
    // undefined.
    setOpenQuestion((open) => (open === index ? undefined : index));
  };

  // Returning here is allowed because all hooks have been called above; a hook added below this
  // point would break React's fixed hook order.
  if (loading) {
    return (
      <View style={[styles.screen, styles.loading]} testID="screen-SupportScreen">
        <ActivityIndicator size="large" color={Colors.blue} />
        <Text style={styles.loadingText}>{`${t('Loading')}...`}</Text>
      </View>
    );
  }

  // The hours card gets no onPress and is therefore plain text. A question is known by its
  // position: the index is its key, part of its test id and the value compared with openQuestion,
  // so a reordered list would show another answer as open.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="screen-SupportScreen">
      <CustomHeader onBack={() => navigation.goBack()} testID="support-header" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading} accessibilityRole="header">
          {t('Contact Support')}
        </Text>
        <SupportContactCard
          icon={{ set: 'community', name: 'whatsapp' }}
          iconColor={Colors.chatGreen}
          label={t('Whatsapp us at')}
          value={contacts.call_us}
          onPress={handleWhatsApp}
          testID="support-whatsapp"
        />
        <SupportContactCard
          icon={{ set: 'material', name: 'email' }}
          iconColor={Colors.red}
          label={t('Write us at')}
          value={contacts.email}
          onPress={handleEmail}
          testID="support-email"
        />
        <SupportContactCard
          icon={{ set: 'community', name: 'briefcase-clock' }}
          iconColor={Colors.brown}
          label={t('Working hours')}
          value={contacts.working_hours}
          testID="support-hours"
        />

        <Text style={[styles.heading, styles.faqHeading]} accessibilityRole="header">
          {t('Frequently Asked Questions')}
        </Text>
        {questions.map((faq, index) => (
          <SupportFaqItem
            key={index}
            question={faq.question}
            answer={faq.answer}
            open={openQuestion === index}
            onToggle={() => toggleAccordion(index)}
            testID={`support-faq-${index}`}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `loading` is laid over `screen` to centre the spinner; the loaded view uses `screen` with the
 * top inset instead.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  loading: { alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 12, ...typeScale.body, color: Colors.gray2 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  heading: { ...typeScale.heading, fontWeight: 'bold', color: Colors.text, marginTop: 8, marginBottom: 12 },
  faqHeading: { marginTop: 24 },
});
