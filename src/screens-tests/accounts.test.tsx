/*
 * Drives the sign-in, account creation and sign-out screens through the rendered app, then checks
 * the route reached and the session held by the recruiters' client. One recruiter account is
 * obtained before the tests and shared by them. That client's session is shared too, so it is
 * signed out after each test, or the next would start already inside. Forms are filled by label,
 * and outcomes are read from the path, the parameters and the text on screen. The last test sets
 * the recruiters' client against the candidate's separate one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, type Href } from 'expo-router';

import { uniqueSuffix } from '@/jest/adminClient';
import { renderRoute } from '@/jest/renderRoute';
import { signInRecruiter } from '@/jest/recruiterSession';
import { testRecruiter, type TestRecruiter } from '@/jest/testRecruiter';
import { supabase } from '@/routes/lib/supabase';
import { candidateClient } from '../auth/candidateClient';
import { insertRow, jobWithInterview } from './candidateFixtures';

let recruiter: TestRecruiter;
beforeAll(async () => {
  recruiter = await testRecruiter();
});

/**
 * Only types. The caller sends the form, because what to wait for differs between a refused
 * attempt and one that leaves the screen.
 */
async function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('E-mail'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * Suits attempts that stay on the form: the wait ends once the same button is there and enabled.
 * Tests that expect to leave the form press the button themselves and wait for the new path.
 */
async function send(button: 'Sign In' | 'Create Account') {
  fireEvent.press(screen.getByRole('button', { name: button }));
  await waitFor(() => expect(screen.getByRole('button', { name: button })).not.toBeDisabled());
}

afterEach(async () => {
  await supabase.auth.signOut();
});

describe('a recruiter screen without a session', () => {
  // The job title holds &, =, % and #, which have meanings of their own in an address, so it would
  // come back cut or altered if a redirect joined it in unencoded.
  it.each([
    ['the dashboard', '/dashboard', {}],
    ['a job with a title that needs encoding', '/job-details-with-invite', { id: '1', title: 'R&D = 100% #1' }],
    ['a diagnostic screen', '/storage-browser', {}],
  ])('sends %s to "Sign in", which comes back to it whole', async (_case, path, params: Record<string, string>) => {
    const app = renderRoute(path, params);
    await screen.findByText('Sign in');
    expect(app.pathname()).toBe('/sign-in');
    // The screen's own parameters travel beside `next`, not inside it: the job case arrives with
    // id, title and next set to /job-details-with-invite.
    expect(app.params()).toEqual({ ...params, next: path });

    await fillIn(recruiter.email, recruiter.password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(app.pathname()).toBe(path));
    // Exact equality also proves that `next` is dropped on the way back.
    expect(app.params()).toEqual(params);
  });

  it('"Get Started" on the landing page leads to "Sign in"', async () => {
    const app = renderRoute('/');
    fireEvent.press(await screen.findByText('Get Started'));
    await screen.findByText('Sign in');
    expect(app.pathname()).toBe('/sign-in');
  });

  it('opens the screens of the candidate and the landing page as before', async () => {
    const app = renderRoute('/');
    await screen.findByText('Take Interview');
    act(() => router.push('/candidate-portal-with-access' as Href));
    await screen.findByText('Start Interview');
    expect(app.pathname()).toBe('/candidate-portal-with-access');
  });
});

describe('"Sign in" and "Create account"', () => {
  const someone = (): string => `someone.${uniqueSuffix()}@example.com`;
  // E-mails are given as functions because this table is built while tests are being collected,
  // before beforeAll has set `recruiter`; reading recruiter.email here directly would throw.
  it.each<[string, 'Sign In' | 'Create Account', () => string, string, string]>([
    ['a wrong password', 'Sign In', () => recruiter.email, 'not-the-password', 'Wrong e-mail or password.'],
    ['an unknown e-mail', 'Sign In', someone, 'whatever-1', 'Wrong e-mail or password.'],
    ['an e-mail already registered', 'Create Account', () => recruiter.email, 'long-enough-1', 'An account with this e-mail already exists. Sign in instead.'],
    ['a password too short', 'Create Account', someone, '12345', 'The password is too short: use at least 6 characters.'],
    ['an empty password', 'Sign In', () => recruiter.email, '', 'Enter your password.'],
  ])('says so in plain words for %s', async (_case, button, email, password, message) => {
    const app = renderRoute(button === 'Sign In' ? '/sign-in' : '/create-account');
    await screen.findByRole('button', { name: button });
    await fillIn(email(), password);
    await send(button);
    // Looked up without waiting, so the message has to be on screen by the time the button is
    // enabled again.
    screen.getByText(message);
    expect(app.pathname()).toBe(button === 'Sign In' ? '/sign-in' : '/create-account');
    expect((await supabase.auth.getSession()).data.session).toBeNull();
  });

  it('creates an account with a workspace of its own, which sees none of the other recruiters\' jobs', async () => {
    const { job } = await jobWithInterview(['Anything?']);
    const email = `new.recruiter.${uniqueSuffix()}@example.com`;
    const app = renderRoute('/create-account');
    await screen.findByRole('button', { name: 'Create Account' });
    await fillIn(email, 'a-good-password');
    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    await waitFor(() => expect(app.pathname()).toBe('/dashboard'));
    // Waiting for the count comes first: while the list is still loading the other job's title
    // would be missing in any case, and the next check would prove nothing.
    await screen.findByText('Job Postings (0)');
    expect(screen.queryByText(job.title!)).toBeNull();
  });

  it('the other form keeps the screen to come back to', async () => {
    const app = renderRoute('/sign-in', { next: '/analytics' });
    // Names match by case: "Create account" switches forms, "Create Account" sends the second one.
    fireEvent.press(await screen.findByRole('button', { name: 'Create account' }));
    await screen.findByRole('button', { name: 'Create Account' });
    expect(app.pathname()).toBe('/create-account');
    expect(app.params()).toEqual({ next: '/analytics' });
  });
});

describe('"Sign out" in Settings', () => {
  it('ends the session, and the recruiter screens ask for a sign-in again', async () => {
    await signInRecruiter();
    const app = renderRoute('/settings');
    await screen.findByText(`Signed in as ${recruiter.email}`);
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(app.pathname()).toBe('/sign-in'));
    expect((await supabase.auth.getSession()).data.session).toBeNull();
  });
});

describe('the report opened by the candidate', () => {
  it('reads through the candidate\'s own session, while the recruiter stays signed out', async () => {
    const { interview } = await jobWithInterview(['What did you build?'], 'completed');
    await insertRow('evaluations', { interview_id: interview.id, overall_score: 81 });
    renderRoute('/candidate-report', { interviewId: String(interview.id) });
    await waitFor(() => expect(screen.getByTestId('overall-score').props.children).toBe('81'));
    // The two clients hold separate sessions: the report loads with an anonymous user in the
    // candidate's, and nobody gets signed in on the recruiters'.
    expect((await supabase.auth.getSession()).data.session).toBeNull();
    expect((await candidateClient.auth.getSession()).data.session?.user.is_anonymous).toBe(true);
  });
});
