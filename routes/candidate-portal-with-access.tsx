import { useState } from 'react';

import { AccessCodeForm } from '../src/candidate/AccessCodeForm';
import { useAccessCodeCheck } from '../src/candidate/useAccessCodeCheck';
import { ACCESS_ENTRY_RULES, type EntryRefusal } from '../src/domain/candidateAccess';

const MESSAGES: Record<EntryRefusal, string> = {
  blank: 'Please enter an access code',
  invalid: 'Invalid access code',
  completed: 'This interview has already been completed',
};

const TEXTS = {
  subtitle: 'Candidate Access',
  welcomeTitle: 'Welcome',
  welcomeText: 'Enter the access code provided by your recruiter to begin your interview.',
  label: 'Access Code',
  placeholder: 'Enter code (e.g., ABC-123-XYZ)',
  submit: 'Start Interview',
};

export function CandidatePortalWithAccess() {
  const [errorMessage, setErrorMessage] = useState('');
  const check = useAccessCodeCheck({
    rules: ACCESS_ENTRY_RULES,
    onChecking: () => setErrorMessage(''),
    onRefused: (refusal) => setErrorMessage(MESSAGES[refusal]),
    onClosed: setErrorMessage,
    onFailure: { logLine: 'Error:', alertText: (message) => message },
  });
  return <AccessCodeForm texts={TEXTS} check={check} errorMessage={errorMessage} avoidKeyboard />;
}

export default CandidatePortalWithAccess;
