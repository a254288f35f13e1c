/*
 * Shows the shared credentials form as the sign-up screen: createAccount goes into
 * useCredentialsForm, and the texts supply the wording and the way over to signing in.
 */
import { CredentialsForm } from '../src/auth/CredentialsForm';
import { createAccount } from '../src/auth/recruiterAccount';
import { useCredentialsForm } from '../src/auth/useCredentialsForm';

const TEXTS = {
  title: 'Create account',
  subtitle: 'Your own recruiter workspace',
  submit: 'Create Account',
  otherQuestion: 'Already have an account?',
  otherAction: 'Sign in',
  otherPath: '/sign-in',
} as const;

export function CreateAccount() {
  return <CredentialsForm texts={TEXTS} form={useCredentialsForm(createAccount)} />;
}

export default CreateAccount;
