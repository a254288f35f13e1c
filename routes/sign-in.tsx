/*
 * Sign-in screen without logic of its own: it gives signIn to the form hook and passes the result,
 * with this screen's texts, to the shared form.
 */
import { CredentialsForm } from '../src/auth/CredentialsForm';
import { signIn } from '../src/auth/recruiterAccount';
import { useCredentialsForm } from '../src/auth/useCredentialsForm';

const TEXTS = {
  title: 'Sign in',
  subtitle: 'Recruiter workspace',
  submit: 'Sign In',
  otherQuestion: 'New here?',
  otherAction: 'Create account',
  otherPath: '/create-account',
} as const;

export function SignIn() {
  return <CredentialsForm texts={TEXTS} form={useCredentialsForm(signIn)} />;
}

export default SignIn;
