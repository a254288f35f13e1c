// Which client a screen that both roads reach acts through: the recruiter's, or the candidate's
// when the candidate opened it.
import { createContext, useContext } from 'react';

import { supabase } from '../../routes/lib/supabase';
import type { BackendClient } from './createSessionClient';

export const ActingClientContext = createContext<BackendClient>(supabase);

export const useActingClient = (): BackendClient => useContext(ActingClientContext);
