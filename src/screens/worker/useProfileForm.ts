/*
 * Keeps the form's fields in local state and returns them together with the option lists and the
 * body to save. The chosen category and subcategory feed the catalogue cascade, whose lists come
 * back as options. A choice by the worker goes through the two choose functions, which empty the
 * levels below; filling from the profile uses the plain setters, so the saved choices at all
 * levels survive.
 */
import { useEffect, useRef, useState } from 'react';

import { useCatalogueCascade } from '../../api/catalogue';
import { type ProfileSave, useProfile } from '../../api/profile';
import type { OptionValue } from '../../components/selection';
import { useSession } from '../../state/session';

import { isWorkingOn, toOptions, toSkillOptions, workDaysText, type WorkTime } from './editProfileRules';

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * The profile editor's form: filled from the session record at once and from the profile answer
 * when it arrives (what the answer carries wins), with the catalogue lists of the current
 * choices.
 */
export function useProfileForm() {
  const { record } = useSession();
  // The empty object also keeps the `in` test below from throwing when there is no record.
  const shown = record ?? {};
  const [categoryId, setCategoryId] = useState<OptionValue | null>(null);
  const [subcategoryId, setSubcategoryId] = useState<OptionValue | null>(null);
  const [activityIds, setActivityIds] = useState<OptionValue[]>([]);
  const [skillIds, setSkillIds] = useState<OptionValue[]>([]);
  // The initialiser runs on the first render only, so a later change of the session record does
  // not overwrite a time already typed.
  const [fromTime, setFromTime] = useState<WorkTime>(() => ({
    text: nonEmptyText(shown.work_time_from) ? shown.work_time_from : '',
  }));
  const [toTime, setToTime] = useState<WorkTime>(() => ({
    text: nonEmptyText(shown.work_time_to) ? shown.work_time_to : '',
  }));
  const [workDays, setWorkDays] = useState('');
  // A record without the key counts as working; one that has it, even as null, is left to
  // `isWorkingOn`.
  const [working, setWorking] = useState(() =>
    'is_currently_working' in shown ? isWorkingOn(shown.is_currently_working) : true,
  );

  // The form is filled from the profile once, from the first answer of this visit.
  const { profile } = useProfile();
  // Stays true for the life of the component, so a later profile answer cannot replace the
  // worker's edits.
  const filled = useRef(false);
  useEffect(() => {
    if (!profile || filled.current) return;
    filled.current = true;
    setCategoryId(profile.categoryId);
    setSubcategoryId(profile.subcategoryId);
    setActivityIds(profile.activityIds);
    setSkillIds(profile.skillIds);
    if (profile.workDays) setWorkDays(workDaysText(profile.workDays.value));
    // Compared with undefined rather than tested for truth, so an empty time in the answer clears
    // the one taken from the session.
    if (profile.workTimeFrom !== undefined) setFromTime({ text: profile.workTimeFrom });
    if (profile.workTimeTo !== undefined) setToTime({ text: profile.workTimeTo });
    // `working` is a wrapper around the value, so { value: 0 } passes the test and is applied;
    // only a missing wrapper keeps the earlier state.
    if (profile.working) setWorking(isWorkingOn(profile.working.value));
  }, [profile]);

  const lists = useCatalogueCascade({
    sector: 'all',
    category: categoryId,
    subcategory: subcategoryId,
    withSkills: true,
  });

  const chooseCategory = (value: OptionValue) => {
    setCategoryId(value);
    // The ids below belong to the old category and would otherwise still be sent in `body`.
    setSubcategoryId(null);
    setActivityIds([]);
    setSkillIds([]);
  };

  const chooseSubcategory = (value: OptionValue) => {
    setSubcategoryId(value);
    setActivityIds([]);
    setSkillIds([]);
  };

  const body: ProfileSave = {
    work_days: workDays,
    work_time_from: fromTime.text,
    work_time_to: toTime.text,
    is_currently_working: working ? 1 : 0,
    category_id: categoryId ?? null,
    subcategory_id: subcategoryId ?? null,
    activity_ids: activityIds,
    skill_ids: skillIds,
  };

  return {
    record: shown,
    categories: toOptions(lists.categories.options),
    subcategories: toOptions(lists.subcategories.options),
    activities: toOptions(lists.activities.options),
    skills: toSkillOptions(lists.skills.options),
    categoryId,
    subcategoryId,
    activityIds,
    skillIds,
    fromTime,
    toTime,
    workDays,
    working,
    chooseCategory,
    chooseSubcategory,
    setActivityIds,
    setSkillIds,
    setFromTime,
    setToTime,
    setWorkDays,
    setWorking,
    body,
  };
}
