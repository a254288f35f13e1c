// The demo recruiters that `supabase/seed.sql` creates, as `npm start` and the README name them.
// The first one's workspace holds the demo data; the second one's a single job of its own, so
// that each sees only their own workspace.
export const DEMO_RECRUITERS = [
  { email: 'recruiter@interview-ai.example', password: 'demo-recruiter-1' },
  { email: 'second.recruiter@interview-ai.example', password: 'demo-recruiter-2' },
] as const;

/** The lines `npm start` prints under its addresses. */
export function demoAccountLines(): string[] {
  return [
    'Sign in as a demo recruiter (the first sees all the demo data, the second one job of its own):',
    ...DEMO_RECRUITERS.map(({ email, password }) => `          ${email}  /  ${password}`),
  ];
}
