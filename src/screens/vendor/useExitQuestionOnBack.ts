import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { showAlert } from '../../platform/alert';
import { addBackListener, canExitApp, exitApp } from '../../platform/backHandler';

/**
 * While the screen is focused, the back key asks before leaving the app. Where the app cannot
 * be left (the browser), there is nothing to ask: the key is only kept from going back to the
 * sign-in.
 */
export function useExitQuestionOnBack(): void {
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
}
