import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useRegisterWorker, type WorkerRegistration } from '../../api/accounts';

import { type FieldErrors, hasErrors } from './validation';

type Translate = ReturnType<typeof useTranslation>['t'];

/**
 * A worker registration form's state and its send: the fields are checked on every press of the
 * register button (messages follow a change of language, as they are worked out on drawing), a
 * valid form is sent, and a user id in the answer opens the code dialog. The dialog's resend
 * sends the form again with that id.
 */
export function useWorkerSignUp<Form extends WorkerRegistration, Field extends string>(
  empty: Form,
  validate: (form: Form, t: Translate) => FieldErrors<Field>,
) {
  const { t } = useTranslation();
  const [form, setForm] = useState<Form>(empty);
  // The form as it was at the last press of the register button.
  const [checked, setChecked] = useState<Form | null>(null);
  const [dialogShown, setDialogShown] = useState(false);
  const submitting = useRegisterWorker();
  const resending = useRegisterWorker();
  const errors: FieldErrors<Field> = checked ? validate(checked, t) : {};

  const set = useCallback(<K extends keyof Form>(field: K, value: Form[K]) => {
    setForm((f) => ({ ...f, [field]: value }));
  }, []);

  /** Sends the form; true when the answer holds a user id (kept for the next send). */
  const send = async (mutation: typeof submitting): Promise<boolean> => {
    try {
      const userId = await mutation.mutateAsync(form);
      if (userId === undefined) return false;
      setForm((f) => ({ ...f, userId }));
      return true;
    } catch {
      // The request layer has alerted; the form keeps its values.
      return false;
    }
  };

  const submit = async () => {
    setChecked(form);
    if (hasErrors(validate(form, t))) return;
    if (await send(submitting)) setDialogShown(true);
  };

  const closeDialog = useCallback(() => setDialogShown(false), []);

  return {
    form,
    setForm,
    set,
    errors,
    submit,
    sending: submitting.isPending,
    dialog: { visible: dialogShown, close: closeDialog, resend: () => send(resending) },
  };
}
