/*
 * Sends the deletion request and shows the server's message; only the alert's "ok" starts the
 * local cleanup. That runs in a fixed order: push log-out, sign-out, then the reset to the sign-in
 * screen.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { useDeleteAccount } from '../../api/accounts';
import { resetToLogin } from '../../app/navigation';
import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import CommonButton from '../../components/CommonButton';
import { useAppWidth } from '../../components/layout';
import { showAlert } from '../../platform/alert';
import { pushLogout } from '../../push/pushService';
import { signOut } from '../../state/session';
import { logError } from '../../utils/log';

import AccountTaskLayout from './AccountTaskLayout';

/** Deletes the signed-in account; the screen itself is the confirmation. */
export default function DeleteAccount({ navigation }: ScreenProps<'DeleteAccount'>) {
  const { t } = useTranslation();
  const width = useAppWidth();
  // Its isPending flag disables the button, so a second press cannot send another request while
  // one is running.
  const deletion = useDeleteAccount();

  const handleDeleted = async () => {
    // The phone stops receiving the deleted account's pushes.
    await pushLogout();
    // A failed sign-out is logged and not passed on, so the reset below still runs. pushLogout
    // needs no such guard, as it catches its own errors.
    try {
      await signOut();
    } catch (e) {
      logError(e);
    }
    resetToLogin(navigation);
  };

  // An empty answer leaves everything as it was: no alert, no cleanup, and the account stays
  // signed in. A failed request rejects mutateAsync and ends in the catch with the same result.
  const handleLogin = async () => {
    try {
      const answer = await deletion.mutateAsync();
      if (answer) {
        showAlert('Alert', answer.message, [{ text: 'ok', onPress: () => void handleDeleted() }]);
      }
    } catch {
      // The request layer has alerted; the button is usable again.
    }
  };

  return (
    <AccountTaskLayout
      testID="screen-DeleteAccount"
      image="deleteAccount"
      title={t('areYouSureYouWantToDeleteThisAccount')}
      onBack={() => navigation.goBack()}
    >
      <CommonButton
        title={t('deleteAccount')}
        onPress={handleLogin}
        disabled={deletion.isPending}
        backgroundColor={Colors.red}
        textColor={Colors.white}
        buttonStyle={[styles.button, { width: width / 1.2 }]}
        testID="delete-account-submit"
      />
    </AccountTaskLayout>
  );
}

const styles = StyleSheet.create({ button: { marginTop: 24 } });
