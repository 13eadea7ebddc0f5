import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useActiveAddresses } from '../../api/addresses';
import { type CatalogueOption, useCatalogueCascade } from '../../api/catalogue';
import { useMinJobTime, usePostJob } from '../../api/vendorJobs';
import type { OptionValue } from '../../components/selection';
import { applyStoredChoice } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { withTime } from '../../platform/dateTimePicker';
import {
  checkPermission,
  getCurrentPosition,
  LOCATION_PLATFORM,
  requestPermission,
} from '../../platform/location';
import { useSession } from '../../state/session';
import { logError } from '../../utils/log';

import {
  type AddressRecord,
  buildPostJobBody,
  EMPTY_POINT,
  firstFailedCheck,
  hasPoint,
  type JobPoint,
  PERMISSION_REQUIRED_ALERT,
  pointOf,
  positionErrorAlert,
} from './postJobChecks';

/** The options of a list as the form's select fields draw them, labelled by `name`. */
export const toItems = (options: CatalogueOption[]) =>
  options.flatMap((o) => (o.id === undefined ? [] : [{ label: o.name ?? '', value: o.id }]));

/** The permission path of the platform: check, then ask when not held. */
async function locationGranted(): Promise<boolean> {
  if (LOCATION_PLATFORM === 'other') return false;
  if (await checkPermission()) return true;
  return requestPermission();
}

/**
 * Asked on each opening of the location dialog while no point is chosen. A fix changes nothing
 * on the form; only failures are reported.
 */
async function checkPosition(): Promise<void> {
  let granted = false;
  try {
    granted = await locationGranted();
  } catch (error) {
    logError('location permission', error);
  }
  if (!granted) {
    showAlert(PERMISSION_REQUIRED_ALERT.title, PERMISSION_REQUIRED_ALERT.message);
    return;
  }
  try {
    await getCurrentPosition({ timeout: 5000, maximumAge: 10000 });
  } catch (error) {
    const { title, message } = positionErrorAlert(error);
    showAlert(title, message);
  }
}

/**
 * The job form: its fields, the category → subcategory → activities lists of the business's
 * sector, the earliest time, the pickers, the location dialog and the post. `onPosted` runs
 * after the success alert.
 */
export function useJobForm(onPosted: () => void) {
  const { t } = useTranslation();
  const session = useSession();

  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [neededWhen, setNeededWhen] = useState<Date | undefined>(undefined);
  const [openedAt] = useState(() => new Date());
  const [dateShown, setDateShown] = useState(false);
  const [timeShown, setTimeShown] = useState(false);
  const [categoryId, setCategoryId] = useState<OptionValue | null>(null);
  const [subcategoryId, setSubcategoryId] = useState<OptionValue | null>(null);
  const [chosenActivities, setChosenActivities] = useState<OptionValue[]>([]);
  const [numLabours, setNumLabours] = useState('');
  const [budget, setBudget] = useState('');
  const [torvim, setTorvim] = useState(false);
  const [locationShown, setLocationShown] = useState(false);
  const [chosenAddressId, setChosenAddressId] = useState<OptionValue | null>(null);
  const [point, setPoint] = useState<JobPoint>(EMPTY_POINT);
  const [locationText, setLocationText] = useState('');

  // Categories of the business's own sector; every category when its record names none.
  const sectorId = session.record?.sector_id;
  const sector = sectorId === undefined || sectorId === null || sectorId === '' ? 'all' : sectorId;
  const lists = useCatalogueCascade({ sector, category: categoryId, subcategory: subcategoryId });
  const minimum = useMinJobTime(openedAt);
  const { addresses, reload: reloadAddresses } = useActiveAddresses();
  // A second tap while a post runs is ignored.
  const postJob = usePostJob();

  useEffect(() => {
    if (session.record === undefined) logError('session record unreadable');
    void applyStoredChoice();
    // Once, when the form is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const form = {
    title,
    description,
    neededWhen,
    categoryId,
    subcategoryId,
    activities: chosenActivities,
    numLabours,
    budget,
    torvim,
    point,
    locationText,
  };

  const save = async () => {
    if (postJob.running()) return;
    const failed = firstFailedCheck(form);
    if (failed) {
      showAlert(t('error'), failed);
      return;
    }
    try {
      await postJob.post(buildPostJobBody(form));
      showAlert(t('success'), t('job_posted'));
      onPosted();
    } catch {
      showAlert(t('error'), t('error_posting_job'));
    }
  };

  const items = useMemo(
    () => ({
      categories: toItems(lists.categories.options),
      subcategories: toItems(lists.subcategories.options),
      activities: toItems(lists.activities.options),
    }),
    [lists.categories.options, lists.subcategories.options, lists.activities.options],
  );

  return {
    fields: { title, description, numLabours, budget, torvim, categoryId, subcategoryId },
    set: { title: setTitle, description: setDescription, numLabours: setNumLabours, budget: setBudget },
    setTorvim,
    activities: { chosen: chosenActivities, set: setChosenActivities },
    items,
    chooseCategory: (id: OptionValue) => {
      setCategoryId(id);
      setSubcategoryId(null);
      setChosenActivities([]);
    },
    chooseSubcategory: (id: OptionValue) => {
      setSubcategoryId(id);
      setChosenActivities([]);
    },
    schedule: {
      neededWhen,
      minimum,
      dateShown,
      timeShown,
      openDate: () => setDateShown(true),
      // The time is picked for a chosen day only.
      openTime: () => {
        if (neededWhen) setTimeShown(true);
      },
      confirmDate: (picked: Date) => {
        setNeededWhen(picked);
        setDateShown(false);
        setTimeShown(true);
      },
      cancelDate: () => setDateShown(false),
      confirmTime: (picked: Date) => {
        setNeededWhen((prev) => (prev ? withTime(prev, picked) : picked));
        setTimeShown(false);
      },
      cancelTime: () => setTimeShown(false),
    },
    location: {
      shown: locationShown,
      text: locationText,
      addresses,
      chosenId: chosenAddressId,
      open: () => {
        setLocationShown(true);
        reloadAddresses();
        if (!hasPoint(point)) void checkPosition();
      },
      choose: (a: AddressRecord) => {
        setChosenAddressId(a.id);
        setPoint(pointOf(a));
        setLocationText(a.full_address ?? '');
      },
      close: () => setLocationShown(false),
    },
    posting: postJob.posting,
    save,
  };
}
