// Which screens need a session. The recruiter's workspace (the dashboard and everything it leads
// to, and the diagnostic screens) needs a signed-in recruiter; the report also opens for the
// candidate who has just taken the interview ("View Your Report"). Every other screen is open.
import type { SessionNeed } from '../auth/withSession';

export const SESSION_NEEDS: Readonly<Record<string, SessionNeed>> = {
  analytics: 'recruiter',
  'candidate-report': 'recruiterOrCandidate',
  'check-videos': 'recruiter',
  'comparison-enhanced': 'recruiter',
  comparison: 'recruiter',
  'create-job': 'recruiter',
  dashboard: 'recruiter',
  'job-details-enhanced': 'recruiter',
  'job-details-with-invite': 'recruiter',
  'job-details': 'recruiter',
  notifications: 'recruiter',
  settings: 'recruiter',
  'storage-browser': 'recruiter',
  templates: 'recruiter',
  'test-upload': 'recruiter',
  'video-playback': 'recruiter',
};

/** The session screens, which record: each opens only after the candidate's consent. */
export const CONSENT_SCREENS: readonly string[] = ['interview-session', 'interview-session-imagepicker', 'interview-session-webrtc'];
