/*
 * Shows a worker registration form whose three multiple-choice lists are loaded in sequence. The
 * shared sign-up hook owns the form values, errors, sending state and code dialog; the screen
 * binds fields to it and passes its submit to the footer. The lists come from a local hook that
 * steps the catalogue cascade forward as answers arrive. Chosen values go back into the form under
 * the matching id field, and the dialog lies over the form with the current phone number and
 * userId.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useCatalogueCascade } from '../../api/catalogue';
import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import CommunityIcons from '../../components/CommunityIcons';
import { useAppWidth } from '../../components/layout';
import MultiSelectDropdown, { type MultiSelectChoice } from '../../components/MultiSelectDropdown';
import { space } from '../../components/theme';
import { showAlert } from '../../platform/alert';

import { WorkerCodeDialog } from './CodeDialog';
import { EMPTY_WORKER_FORM } from './registrationForms';
import { catalogueItems } from './options';
import RegistrationFooter from './RegistrationFooter';
import RegistrationScreen from './RegistrationScreen';
import { fieldRow, PlainFields } from './registrationFields';
import { useWorkerSignUp } from './useWorkerSignUp';
import { validateSignUp } from './validation';

const IDS = { phone_no: 'phone' } as const;
type ListName = 'categories' | 'subcategories' | 'activities';
const LIST_ICONS = { categories: 'shape', subcategories: 'shape-outline', activities: 'run' } as const;

/**
 * The three unfiltered lists, asked one after the other: each waits for the one before it, and
 * a failed load stops the rest with one "Failed to fetch dropdown options." after the layer's alert.
 */
function useLegacyLists() {
  // Number of lists that have finished so far, from 0 to 2. At 0 category and subcategory are both
  // null, at 1 category becomes 'all', and at 2 subcategory does too, which opens the way to
  // activities.
  const [step, setStep] = useState(0);
  const lists = useCatalogueCascade({
    sector: 'all',
    category: step >= 1 ? 'all' : null,
    subcategory: step >= 2 ? 'all' : null,
  });
  const { categories, subcategories, activities } = lists;
  // Moves one step per run. Since step is a dependency, the effect runs again after its own
  // update, so a list that is already loaded by then still advances the count.
  useEffect(() => {
    if (step === 0 && categories.loaded) setStep(1);
    else if (step === 1 && subcategories.loaded) setStep(2);
  }, [step, categories.loaded, subcategories.loaded]);
  const failed = categories.failed || subcategories.failed || activities.failed;
  // Depends on the joined flag, so a second list failing while it is already true raises no
  // further alert.
  useEffect(() => {
    if (failed) showAlert('Error', 'Failed to fetch dropdown options.');
  }, [failed]);
  // Turns catalogue options into the title and value pairs that the dropdown takes; all three
  // kinds are labelled by their name property.
  const choices = (kind: ListName): MultiSelectChoice[] =>
    catalogueItems(lists[kind].options, 'name').map((o) => ({ title: o.label, value: o.value }));
  return {
    categories: choices('categories'),
    subcategories: choices('subcategories'),
    activities: choices('activities'),
  };
}

/** The older worker registration form: several categories, subcategories and activities. */
export default function SignUp(_props: ScreenProps<'SignUp'>) {
  const { t } = useTranslation();
  const width = useAppWidth();
  const { form, set, errors, submit, sending, dialog } = useWorkerSignUp(EMPTY_WORKER_FORM, validateSignUp);
  const choices = useLegacyLists();
  const titles = {
    categories: t('Select categories'),
    subcategories: t('Select subcategories'),
    activities: t('Select activities'),
  };
  // Shared by both field blocks, so the password row below the lists reads and writes the same
  // form as the contact rows above them.
  const fieldProps = { values: form, onChange: set, errors, testPrefix: 'legacy-signup', ids: IDS };
  // Derives the form key from the list name: 'activities' becomes 'activity' and then
  // 'activity_ids'. The cast restates this for the type checker, so a new list name must also end
  // in 'ies' or this mapping breaks.
  const listField = (kind: ListName) =>
    `${kind.replace('ies', 'y')}_ids` as `${'category' | 'subcategory' | 'activity'}_ids`;

  return (
    <RegistrationScreen
      testID="screen-SignUp"
      bannerTitle={t('Sign up')}
      contentStyle={styles.content}
      overlay={<WorkerCodeDialog phone={form.phone_no} userId={form.userId} {...dialog} />}
    >
      <PlainFields
        rows={[fieldRow.name(t('name')), fieldRow.email(t('email')), fieldRow.phone(t('mobile_no'))]}
        {...fieldProps}
      />
      <View style={[styles.multi, { width: width / 1.2 }]}>
        {(['categories', 'subcategories', 'activities'] as const).map((kind) => (
          <MultiSelectDropdown
            key={kind}
            list={choices[kind]}
            title={titles[kind]}
            icon={<CommunityIcons name={LIST_ICONS[kind]} size={22} color={Colors.gray1} />}
            selectedValues={form[listField(kind)]}
            onSelect={(v) => set(listField(kind), v)}
            testID={`legacy-signup-${kind}`}
          />
        ))}
      </View>
      <PlainFields rows={[fieldRow.password(t('password'))]} {...fieldProps} />
      <RegistrationFooter
        submitTitle={t('register')}
        onSubmit={submit}
        sending={sending}
        wide
        testID="legacy-signup"
      />
    </RegistrationScreen>
  );
}

/**
 * The width of the list block is added at render time because it follows the app width: 360 gives
 * 360 / 1.2 = 300.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: space.xxl },
  multi: { marginVertical: 6 },
});
