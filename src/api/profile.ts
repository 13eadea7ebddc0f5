import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { OptionValue } from '../components/selection';
import { getSession, setAccountRecord } from '../state/session';
import type { SessionRecord } from '../state/storage';
import { logError } from '../utils/log';

import { API_URLS, BASE_URL } from './endpoints';
import { keyPrefix, queryKeys } from './keys';
import { getRequest, postAction } from './request';
import { id, isRecord, parseAnswer, raw, record, str } from './schema';

// USER_PROFILE (the worker's job profile) and USER_EDIT_PROFILE (its save).

const profileSchema = record({
  category_id: id(),
  subcategory_id: id(),
  activity_ids: raw(),
  skill_ids: raw(),
  work_days: raw(),
  work_time_from: str(),
  work_time_to: str(),
  is_currently_working: raw(),
});

const present = (v: OptionValue | undefined): v is OptionValue => v !== undefined && v !== '';

const ids = (v: unknown): OptionValue[] =>
  Array.isArray(v) ? v.filter((x): x is OptionValue => typeof x === 'string' || typeof x === 'number') : [];

export type JobProfile = {
  categoryId: OptionValue | null;
  subcategoryId: OptionValue | null;
  activityIds: OptionValue[];
  skillIds: OptionValue[];
  /** The work days as sent (a list of names or one text); absent when the answer has none. */
  workDays?: { value: unknown };
  /** Working hours as sent; absent when missing or empty. */
  workTimeFrom?: string;
  workTimeTo?: string;
  /** The working flag as sent; absent when the answer has none. */
  working?: { value: unknown };
};

export function readProfile(answer: unknown): JobProfile {
  const p = parseAnswer(profileSchema, answer);
  const sent = isRecord(answer) ? answer : {};
  return {
    categoryId: present(p.category_id) ? p.category_id : null,
    subcategoryId: present(p.subcategory_id) ? p.subcategory_id : null,
    activityIds: ids(p.activity_ids),
    skillIds: ids(p.skill_ids),
    workDays: 'work_days' in sent ? { value: p.work_days } : undefined,
    workTimeFrom: p.work_time_from === '' ? undefined : p.work_time_from,
    workTimeTo: p.work_time_to === '' ? undefined : p.work_time_to,
    working: 'is_currently_working' in sent ? { value: p.is_currently_working } : undefined,
  };
}

export async function fetchProfile(): Promise<JobProfile> {
  try {
    return readProfile(await getRequest(BASE_URL + API_URLS.USER_PROFILE));
  } catch (error) {
    logError('profile not loaded', error);
    throw error;
  }
}

/**
 * The job profile as loaded since this screen was shown: an answer cached from an earlier visit
 * is not handed out, since the form is filled once from what the server holds now.
 */
export function useProfile() {
  const query = useQuery({ queryKey: queryKeys.profile(), queryFn: fetchProfile, refetchOnMount: 'always' });
  return { profile: query.isFetchedAfterMount ? query.data : undefined };
}

export type ProfileSave = {
  work_days: string;
  work_time_from: string;
  work_time_to: string;
  is_currently_working: 0 | 1;
  category_id: OptionValue | null;
  subcategory_id: OptionValue | null;
  activity_ids: OptionValue[];
  skill_ids: OptionValue[];
};

const saveSchema = record({ message: str() });

/**
 * The account record with the saved values in the fields it already has, or `undefined` when
 * none of them is there (so nothing needs writing). Fields the record lacks are not added.
 */
export function recordAfterSave(current: SessionRecord, body: ProfileSave): SessionRecord | undefined {
  const changes = Object.fromEntries(Object.entries(body).filter(([field]) => field in current));
  return Object.keys(changes).length > 0 ? { ...current, ...changes } : undefined;
}

/** Keeps the account record in step with a confirmed save; a failed write is only logged. */
async function storeSaved(body: ProfileSave): Promise<void> {
  const current = getSession().record;
  const next = current ? recordAfterSave(current, body) : undefined;
  if (!next) return;
  try {
    await setAccountRecord(next);
  } catch (error) {
    logError('saved profile not stored in the session record', error);
  }
}

/**
 * Saves the job profile of account `userId`; resolves whether the server confirmed it. A
 * confirmed save also writes the saved values into the account record, so the screens that read
 * it (the editor's hours and working flag, the settings block) show them.
 */
export function useSaveProfile() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ userId, body }: { userId: OptionValue; body: ProfileSave }) => {
      const answer = parseAnswer(
        saveSchema,
        await postAction(`${BASE_URL}${API_URLS.USER_EDIT_PROFILE}/${userId}`, body),
      );
      return answer.message !== undefined && answer.message !== '';
    },
    onSuccess: async (confirmed, { body }) => {
      void queryClient.invalidateQueries({ queryKey: keyPrefix.profile });
      if (confirmed) await storeSaved(body);
    },
  });
}
