import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useApply } from '../../api/jobs';
import { isOfflineFailure } from '../../api/request';
import type { OptionValue } from '../../components/selection';
import { showAlert } from '../../platform/alert';
import { logError } from '../../utils/log';

import { initialBudgetText, isBelowBudget, requiredAmount, textOr } from './jobDetailsRules';

/**
 * The budget dialog of one job and the application it sends: the typed amount, its error, and
 * whether an application is on its way.
 */
export function useJobApplication(jobId: OptionValue, budget: unknown) {
  const { t } = useTranslation();
  const apply = useApply(jobId);
  const applying = apply.isPending;
  const [dialogShown, setDialogShown] = useState(false);
  const [budgetText, setBudgetText] = useState('');
  const [budgetError, setBudgetError] = useState('');

  // An offer accepted while this screen is on top hands it a new `jobId`: the dialog of the
  // earlier job closes, so that it never applies to one job while showing another.
  const [dialogFor, setDialogFor] = useState(jobId);
  if (dialogFor !== jobId) {
    setDialogFor(jobId);
    setDialogShown(false);
  }

  const openDialog = () => {
    setBudgetText(initialBudgetText(budget));
    setBudgetError('');
    setDialogShown(true);
  };

  const submit = async () => {
    if (applying) return;
    const required = requiredAmount(budget);
    if (isBelowBudget(budgetText, required)) {
      // The error names the minimum, so the worker knows what to offer.
      setBudgetError(
        textOr(
          t('budget_below_minimum', { amount: required }),
          `Budget cannot be less than required: ₹${required}`,
        ),
      );
      return;
    }
    setBudgetError('');
    try {
      if (await apply.mutateAsync(budgetText)) {
        showAlert(t('jobDetails.appliedTitle'), t('jobDetails.appliedSuccess'));
      }
    } catch (e) {
      logError(e);
      // Offline, the dialog stays open with the amount typed, to send once connected.
      if (isOfflineFailure(e)) return;
    }
    setDialogShown(false);
  };

  return {
    applying,
    dialogShown,
    budgetText,
    budgetError,
    setBudgetText,
    openDialog,
    closeDialog: () => setDialogShown(false),
    submit,
  };
}
