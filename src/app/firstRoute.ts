import { loadSession, type SessionState } from '../state/session';

export type FirstRoute = 'Auth' | 'Main' | 'Business';

/** The route a session opens: the sign-in stack without a token, else the account type's tabs. */
export function routeForSession(session: Pick<SessionState, 'token' | 'usertype'>): FirstRoute {
  if (!session.token) return 'Auth';
  return session.usertype === 'vendor' ? 'Business' : 'Main';
}

/** Reads the stored session once at start and chooses the root's first route from it. */
export async function chooseFirstRoute(): Promise<FirstRoute> {
  try {
    return routeForSession(await loadSession());
  } catch (e) {
    console.log('Error during app initialization:', e);
    return 'Auth';
  }
}
