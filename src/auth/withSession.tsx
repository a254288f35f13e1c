// Screens that open only with a session: without one the app goes to "Sign in", which comes back
// to the screen asked for. The screens themselves stay as they are.
import { Redirect, useLocalSearchParams, usePathname } from 'expo-router';
import type { ComponentType } from 'react';

import { supabase } from '../../routes/lib/supabase';
import { signInParams } from '../domain/returnPath';
import { BusyScreen } from '../ui/BusyScreen';
import { ActingClientContext } from './ActingClient';
import { candidateClient } from './candidateClient';
import { useSessionUser } from './useSessionUser';

export type SessionNeed = 'recruiter' | 'recruiterOrCandidate';

/**
 * Passes the current path and its parameters to the sign-in screen through signInParams, so the
 * screen asked for can be opened again afterwards.
 */
function SignInFirst() {
  const pathname = usePathname();
  const params = useLocalSearchParams<Record<string, string>>();
  return <Redirect href={{ pathname: '/sign-in', params: signInParams(pathname, params) }} />;
}

export function withSession(Screen: ComponentType, need: SessionNeed): ComponentType {
  function SessionScreen() {
    const recruiter = useSessionUser(supabase);
    const candidate = useSessionUser(candidateClient);
    // An anonymous user on the recruiter client does not count as signed in. Undefined and null
    // both give false here; the difference between them matters only further down.
    const recruiterIn = !!recruiter && !recruiter.is_anonymous;
    const candidateIn = need === 'recruiterOrCandidate' && !!candidate;
    // The recruiter is tested first, so with both signed in the screen renders without the
    // candidate's client in ActingClientContext.
    if (recruiterIn) return <Screen />;
    if (candidateIn) {
      return (
        <ActingClientContext.Provider value={candidateClient}>
          <Screen />
        </ActingClientContext.Provider>
      );
    }
    // This has to stand after the two signed-in branches, so that a known recruiter is not held up
    // by a candidate session still being read, and before the redirect, or a signed-in user would
    // be sent to "Sign in" while the session loads.
    if (recruiter === undefined || (need === 'recruiterOrCandidate' && candidate === undefined)) return <BusyScreen />;
    return <SignInFirst />;
  }
  SessionScreen.displayName = `WithSession(${Screen.displayName ?? Screen.name})`;
  return SessionScreen;
}
