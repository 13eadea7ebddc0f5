import type { StyleProp, ViewStyle } from 'react-native';

import CommonButton from '../../components/CommonButton';

import FormFooterLink from './FormFooterLink';
import TermsAgreement from './TermsAgreement';

type Props = {
  /** The terms tick box, when the form asks for the terms to be agreed before sending. */
  terms?: { agreed: boolean; onToggle: () => void; url: string };
  submitTitle: string;
  onSubmit: () => void;
  /** While sending: the button is disabled and shows its spinner. */
  sending: boolean;
  buttonStyle?: StyleProp<ViewStyle>;
  /** "Already Registered?" and "Login", already in the form's language. */
  loginTexts: [string, string];
  onLogin: () => void;
  /** The form's test id prefix: `<prefix>-terms`, `<prefix>-submit`, `<prefix>-login`. */
  testID: string;
};

/** The end of a registration form: terms, the register button and the link to the sign-in. */
export default function RegistrationFooter({
  terms,
  submitTitle,
  onSubmit,
  sending,
  buttonStyle,
  loginTexts,
  onLogin,
  testID,
}: Props) {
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
        buttonStyle={buttonStyle}
        testID={`${testID}-submit`}
      />
      <FormFooterLink
        text={loginTexts[0]}
        link={loginTexts[1]}
        onPress={onLogin}
        testID={`${testID}-login`}
      />
    </>
  );
}
