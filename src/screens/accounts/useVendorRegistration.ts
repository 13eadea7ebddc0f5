import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useRegisterVendor } from '../../api/accounts';
import { showAlert } from '../../platform/alert';
import { getUniqueId } from '../../platform/device';
import { logError } from '../../utils/log';

type Navigation = Pick<NavigationProp<ParamListBase>, 'dispatch'> & {
  replace: (name: 'VendorVerifyOrPay', params: { vendor_id: number | string }) => void;
};

/**
 * A business registration form's state and its send. The phone's device id joins the form once
 * read. `accept` checks the form before sending (false: nothing is sent); an answer with a vendor
 * id has its token stored, says "success" and goes on to the verification. `onRefused` runs after the
 * request layer's alert of a failed send.
 */
export function useVendorRegistration<Form extends { device_id: string }>(
  empty: Form,
  navigation: Navigation,
  options: { accept: (form: Form) => boolean; onRefused?: () => void },
) {
  const { t } = useTranslation();
  const [form, setForm] = useState<Form>(empty);
  const registering = useRegisterVendor();

  useEffect(() => {
    let live = true;
    getUniqueId()
      .then((id) => {
        if (live) setForm((f) => ({ ...f, device_id: id }));
      })
      .catch((e: unknown) => logError(e));
    return () => {
      live = false;
    };
  }, []);

  const set = <K extends keyof Form>(field: K, value: Form[K]) => setForm((f) => ({ ...f, [field]: value }));

  const submit = async () => {
    if (!options.accept(form)) return;
    try {
      const result = await registering.mutateAsync(form);
      if (!result) return;
      showAlert(t('success'), t('vendorRegistered'));
      navigation.replace('VendorVerifyOrPay', { vendor_id: result.vendorId });
    } catch (e) {
      // A failed request has been alerted by the request layer; the form keeps its values.
      if (e instanceof Error && e.name === 'RequestFailure') options.onRefused?.();
      else logError(e);
    }
  };

  return { form, set, submit, sending: registering.isPending };
}
