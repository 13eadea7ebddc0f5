import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useDecideApplicant, useMarkJob, useRateUser } from '../../api/vendorJobs';
import { showAlert } from '../../platform/alert';

import type { Applicant } from './vendorJobRules';

/**
 * What a business does on one of its jobs: completing or closing it (each asked first), and in
 * the applicant dialog accepting, rejecting and rating the chosen applicant.
 */
export function useVendorJobActions(jobId: number | string | undefined) {
  const { t } = useTranslation();
  const [selected, setSelected] = useState<Applicant | undefined>(undefined);
  const [dialogShown, setDialogShown] = useState(false);
  const [rating, setRating] = useState(0);
  const [remarks, setRemarks] = useState('');

  const markJob = useMarkJob(String(jobId));
  const decide = useDecideApplicant(String(jobId));
  const rate = useRateUser(String(jobId));

  const markJobStatus = async (status: 'completed' | 'closed') => {
    await markJob.mark(status);
  };

  // Completing or closing cannot be undone, so each asks first; a tap outside keeps the job as it is.
  const confirmJobStatus = (status: 'completed' | 'closed') => {
    if (markJob.running()) return;
    const question =
      status === 'completed'
        ? {
            title: t('vendorJob.completeTitle'),
            message: t('vendorJob.completeMessage'),
            confirm: t('vendorJob.completeConfirm'),
          }
        : {
            title: t('vendorJob.closeTitle'),
            message: t('vendorJob.closeMessage'),
            confirm: t('vendorJob.closeConfirm'),
          };
    showAlert(
      question.title,
      question.message,
      [
        { text: t('vendorJob.cancel'), style: 'cancel' },
        { text: question.confirm, style: 'destructive', onPress: () => void markJobStatus(status) },
      ],
      { cancelable: true },
    );
  };

  const openDialog = (a: Applicant) => {
    setSelected(a);
    setRating(0);
    setRemarks('');
    setDialogShown(true);
  };

  const closeDialog = useCallback(() => setDialogShown(false), []);

  const handleApplicantAction = async (status: 'accepted' | 'rejected') => {
    if (!selected || decide.running()) return;
    try {
      // Success reloads the job's details, then the dialog closes.
      await decide.run({ applicantId: selected.id, status });
      setDialogShown(false);
    } catch {
      // The request layer's alert only; the dialog stays open.
    }
  };

  const onAction = (status: 'accepted' | 'rejected') => void handleApplicantAction(status);

  const submitUserRating = async () => {
    if (!selected || rate.running()) return;
    if (rating === 0) {
      showAlert('Please select a rating');
      return;
    }
    try {
      // Success reloads the job's details.
      await rate.run({ user_id: selected.id, rating, remarks, job_id: jobId });
      setDialogShown(false);
      showAlert('Success', 'Rating submitted');
    } catch {
      showAlert('Error', 'Failed to submit rating');
    }
  };

  return {
    markJob,
    decide,
    rate,
    selected,
    dialogShown,
    rating,
    setRating,
    remarks,
    setRemarks,
    confirmJobStatus,
    openDialog,
    closeDialog,
    onAction,
    submitRating: () => void submitUserRating(),
  };
}
