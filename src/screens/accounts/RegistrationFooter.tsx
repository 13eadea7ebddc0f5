import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import CommonButton from '../../components/CommonButton';
import { useAppWidth } from '../../components/layout';
import { space } from '../../components/theme';

import FormFooterLink from './FormFooterLink';
import { openLogin } from './openLogin';
import TermsAgreement from './TermsAgreement';

type Props = {
  /** The terms tick box, when the form asks for the terms to be agreed before sending. */
  terms?: { agreed: boolean; onToggle: () => void; url: string };
  submitTitle: string;
  onSubmit: () => void;
  /** While sending: the button is disabled and shows its spinner. */
  sending: boolean;
  /** The older forms' button: most of the page's width, a little below the last field. */
  wide?: boolean;
  /** "Already Registered?" and "Login" as written; the catalogue's texts when absent. */
  loginTexts?: [string, string];
  /** The sign-in the link opens: a business's (vendor mode) or the default. */
  loginAsVendor?: boolean;
  /** The form's test id prefix: `<prefix>-terms`, `<prefix>-submit`, `<prefix>-login`. */
  testID: string;
};

/** The end of a registration form: terms, the register button and the link to the sign-in. */
export default function RegistrationFooter({
  terms,
  submitTitle,
  onSubmit,
  sending,
  wide = false,
  loginTexts,
  loginAsVendor = false,
  testID,
}: Props) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const width = useAppWidth();
  const [text, link] = loginTexts ?? [t('Already Registered?'), t('login')];
  return (
    <>
      {terms ? (
        <TermsAgreement
          agreed={terms.agreed}
          onToggle={terms.onToggle}
          termsUrl={terms.url}
          testID={`${testID}-terms`}
        />
      ) : null}
      <CommonButton
        title={submitTitle}
        onPress={onSubmit}
        disabled={sending || (terms !== undefined && !terms.agreed)}
        loading={sending}
        buttonStyle={wide ? [styles.wide, { width: width / 1.2 }] : undefined}
        testID={`${testID}-submit`}
      />
      <FormFooterLink
        text={text}
        link={link}
        onPress={() => openLogin(navigation, loginAsVendor ? true : undefined)}
        testID={`${testID}-login`}
      />
    </>
  );
}

const styles = StyleSheet.create({
  wide: { marginTop: space.lg },
});
