import { AccessCodeForm } from '../src/candidate/AccessCodeForm';
import { useAccessCodeCheck } from '../src/candidate/useAccessCodeCheck';
import { useRouteParams } from '../src/app/useRouteParams';
import { STRICT_ACCESS_RULES, type AccessRefusal } from '../src/domain/candidateAccess';
import { showAlert } from '../src/platform/alerts';
import { log } from '../src/logging';

const ALERTS: Record<AccessRefusal, [title: string, message: string]> = {
  blank: ['Error', 'Please enter your access code'],
  invalid: ['Invalid Code', 'The access code you entered is not valid. Please check and try again.'],
  completed: ['Interview Completed', 'This interview has already been completed.'],
  no_job: ['Error', 'Could not find job details.'],
  no_questions: ['Error', 'No questions found for this interview.'],
};

const TEXTS = {
  subtitle: 'Start Your AI Interview',
  welcomeTitle: 'Welcome to Your Interview',
  welcomeText: 'Enter your access code below to begin the interview.',
  label: 'Enter Access Code',
  placeholder: 'e.g., ABC-123-XYZ',
  submit: 'Verify & Start Interview',
};

export function CandidatePortal() {
  // An invitation's link carries its code.
  const { code } = useRouteParams<'code'>();
  const check = useAccessCodeCheck({
    linkedCode: code,
    rules: STRICT_ACCESS_RULES,
    trace: log.debug,
    onRefused: (refusal) => showAlert(...ALERTS[refusal]),
    onClosed: (message) => showAlert('Invitation Closed', message),
    onFailure: { logLine: 'Error verifying access code:', alertText: (message) => `An error occurred: ${message}` },
  });
  return <AccessCodeForm texts={TEXTS} check={check} />;
}

export default CandidatePortal;
