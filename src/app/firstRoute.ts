import { getItem, STORAGE_KEYS } from '../state/storage';

export type FirstRoute = 'Auth' | 'Main' | 'Business';

/** Chooses the root's first route from the stored session, read once at start. */
export async function chooseFirstRoute(): Promise<FirstRoute> {
  try {
    const token = await getItem(STORAGE_KEYS.token);
    const usertype = await getItem(STORAGE_KEYS.usertype);
    if (!token) return 'Auth';
    return usertype === 'vendor' ? 'Business' : 'Main';
  } catch (e) {
    console.log('Error during app initialization:', e);
    return 'Auth';
  }
}
