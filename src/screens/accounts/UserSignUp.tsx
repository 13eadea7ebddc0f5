/*
 * Shows a worker registration form in which sector, category and subcategory are single choices
 * that depend on each other. The sign-up hook owns the form, and the chosen ids in it decide what
 * the catalogue cascade loads. Choosing a parent clears the choices below it in the same update,
 * which in turn changes the cascade's input. Submitting goes through the footer, which also
 * receives the terms state, and the code dialog lies over the form.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useCatalogueCascade } from '../../api/catalogue';
import type { ScreenProps } from '../../app/routes';
import CustomHeader from '../../components/CustomHeader';
import SelectField, { type SelectItem } from '../../components/SelectField';
import { type OptionValue, sameOption } from '../../components/selection';
import { space } from '../../components/theme';
import { WORKER_TERMS_URL } from '../../config';
import { showAlert } from '../../platform/alert';

import { WorkerCodeDialog } from './CodeDialog';
import { fieldStyles } from './LabeledField';
import { EMPTY_WORKER_SECTOR_FORM } from './registrationForms';
import { catalogueItems } from './options';
import RegistrationFooter from './RegistrationFooter';
import RegistrationScreen from './RegistrationScreen';
import { fieldRow, LabeledFields } from './registrationFields';
import { useTermsAgreement } from './useTermsAgreement';
import { useWorkerSignUp } from './useWorkerSignUp';
import { validateUserSignUp } from './validation';

/**
 * Makes the phone_no field appear as 'phone' in test ids, as in 'signup-phone'.
 */
const IDS = { phone_no: 'phone' } as const;

/** Worker sign-up: contact details, one sector, category and subcategory, then the code dialog. */
export default function UserSignUp({ navigation }: ScreenProps<'UserSignUp'>) {
  const { t } = useTranslation();
  // Two setters are used: set writes one field, while setForm lets a handler change a parent and
  // its dependents together, so no render sees a new sector with an old category.
  const { form, setForm, set, errors, submit, sending, dialog } = useWorkerSignUp(
    EMPTY_WORKER_SECTOR_FORM,
    validateUserSignUp,
  );
  const terms = useTermsAgreement(WORKER_TERMS_URL);
  // The form keeps lists, but this screen puts at most one id in each, so the first item is the
  // choice and undefined means none. For the cascade below, nothing chosen gives category 'all',
  // sector 1 alone gives null, and sector 1 with category 10 gives 10.
  const category = form.category_ids[0];
  // Before a sector is chosen the form offers every subcategory; after, those of the category.
  const lists = useCatalogueCascade({
    withSectors: true,
    sector: form.sector_id === '' ? null : form.sector_id,
    category: category ?? (form.sector_id === '' ? 'all' : null),
  });
  // True in exactly the state where the cascade is given 'all' through the fallback above; the two
  // conditions have to change together.
  const everySubcategory = category === undefined && form.sector_id === '';

  useEffect(() => {
    if (lists.sectors.failed) showAlert('Error', 'Failed to fetch sectors.');
  }, [lists.sectors.failed]);
  // Limits the extra alert to the unfiltered load. When the subcategories of a chosen category
  // fail, this screen adds no message of its own.
  const subcategoriesFailed = everySubcategory && lists.subcategories.failed;
  useEffect(() => {
    if (subcategoriesFailed) showAlert('Error', 'Failed to fetch dropdown options.');
  }, [subcategoriesFailed]);

  // A different sector makes the old category and subcategory meaningless, so they are emptied
  // along with it. Picking the current sector again returns first, which keeps the user's lower
  // choices.
  const handleSector = (value: OptionValue) => {
    if (form.sector_id !== '' && sameOption(form.sector_id, value)) return;
    setForm((f) => ({ ...f, sector_id: value, category_ids: [], subcategory_ids: [], activity_ids: [] }));
  };

  // Replaces the whole list instead of appending, which keeps the category single. The same
  // category again is ignored so that it does not clear the subcategory.
  const handleCategory = (value: OptionValue) => {
    if (form.category_ids.some((v) => sameOption(v, value))) return;
    setForm((f) => ({ ...f, category_ids: [value], subcategory_ids: [], activity_ids: [] }));
  };

  // Called as a plain function during render, not used as a component. A component defined in here
  // would be a new type on each render, and React would remount the field and drop its state. An
  // unset value is passed on as null.
  const select = (
    name: 'sector' | 'category' | 'subcategory',
    title: string,
    items: SelectItem[],
    value: OptionValue | undefined,
    onChange: (v: OptionValue) => void,
    error: string | undefined,
  ) => (
    <View style={styles.select}>
      <Text style={fieldStyles.label}>{title}</Text>
      <SelectField
        items={items}
        value={value ?? null}
        onChange={onChange}
        placeholder={title}
        error={error}
        testID={`signup-${name}`}
      />
    </View>
  );

  // Used by the contact rows and the password row alike, so both work on the same form and errors.
  const fieldProps = { values: form, onChange: set, errors, testPrefix: 'signup', ids: IDS };

  return (
    <RegistrationScreen
      testID="screen-UserSignUp"
      header={<CustomHeader title={t('Sign up')} onBack={() => navigation.goBack()} testID="signup-header" />}
      contentStyle={styles.content}
      overlay={<WorkerCodeDialog phone={form.phone_no} userId={form.userId} {...dialog} />}
    >
      <LabeledFields
        rows={[fieldRow.name(t('name')), fieldRow.email(t('email')), fieldRow.phone(t('mobile_no'))]}
        {...fieldProps}
      />
      {select(
        'sector',
        t('Select sector'),
        catalogueItems(lists.sectors.options, 'sector'),
        form.sector_id === '' ? undefined : form.sector_id,
        handleSector,
        errors.sector_id,
      )}
      {select(
        'category',
        t('Select categories'),
        catalogueItems(lists.categories.options, 'name'),
        category,
        handleCategory,
        errors.category_ids,
      )}
      {select(
        'subcategory',
        t('Select subcategories'),
        catalogueItems(lists.subcategories.options, 'name'),
        form.subcategory_ids[0],
        (v) => set('subcategory_ids', [v]),
        errors.subcategory_ids,
      )}
      <LabeledFields rows={[fieldRow.password(t('password'))]} {...fieldProps} />
      <RegistrationFooter
        terms={terms}
        submitTitle={t('register')}
        onSubmit={submit}
        sending={sending}
        testID="signup"
      />
    </RegistrationScreen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: space.xxl },
  select: { marginVertical: space.sm },
});
