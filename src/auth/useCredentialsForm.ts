// The e-mail and password form of "Sign in" and "Create account": one send at a time, the
// refusal shown under the fields, and on success back to the screen that was asked for.
import { useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useRef, useState } from 'react';

import { missingCredentials } from '../domain/authMessages';
import { returnTarget } from '../domain/returnPath';
import type { AccountResult } from './recruiterAccount';

export interface CredentialsForm {
  email: string;
  setEmail: (email: string) => void;
  password: string;
  setPassword: (password: string) => void;
  busy: boolean;
  errorMessage: string;
  submit: () => Promise<void>;
  /** The screen to come back to (`next` and its parameters), to hand on to the other form. */
  comeBack: Record<string, string>;
}

export function useCredentialsForm(send: (email: string, password: string) => Promise<AccountResult>): CredentialsForm {
  const router = useRouter();
  const comeBack = useLocalSearchParams<Record<string, string>>();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const sending = useRef(false);

  const submit = async () => {
    if (sending.current) return;
    const missing = missingCredentials(email, password);
    if (missing) {
      setErrorMessage(missing);
      return;
    }
    sending.current = true;
    setBusy(true);
    setErrorMessage('');
    try {
      const result = await send(email, password);
      if (result.ok) {
        router.replace(returnTarget(comeBack) as Href);
        return;
      }
      setErrorMessage(result.message);
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  return { email, setEmail, password, setPassword, busy, errorMessage, submit, comeBack };
}
