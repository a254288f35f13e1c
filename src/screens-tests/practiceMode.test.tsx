import { screen, waitFor } from '@testing-library/react-native';

import { uniqueSuffix } from '@/jest/adminClient';
import { signInRecruiter, signedInRecruiter } from '@/jest/recruiterSession';
import { renderRoute } from '@/jest/renderRoute';
import { supabase } from '@/routes/lib/supabase';
import { UNREACHABLE } from '@/src/domain/failureMessage';
import { devices, resetDevices } from './candidateDevices';
import { admin, press } from './candidateFixtures';
import { loaded, refuseConnections } from './recruiterFixtures';

jest.mock('@/src/platform/permissions', () => require('./candidateDevices').permissions);
jest.mock('@/src/platform/audioRecorder', () => require('./candidateDevices').audioRecorder);

beforeEach(resetDevices);
// The templates are the recruiter's workspace's: a recruiter rehearsing reads them.
signedInRecruiter();

/** Thirteen templates created one after another, the last one newest: the workspace's, or `shared` stock. */
async function thirteenTemplates(tag: string, shared = false) {
  const base = Date.now();
  const rows = Array.from({ length: 13 }, (_, i) => ({
    question_text: `Practice ${tag} #${i + 1}`,
    skill_type: i % 2 ? 'cultural_fit' : 'technical',
    created_at: new Date(base + i * 10).toISOString(),
    ...(shared ? { workspace_id: null } : {}),
  }));
  const { error } = await admin.from('question_templates').insert(rows);
  if (error) throw error;
}

const cardTexts = (tag: string) => screen.queryAllByText(new RegExp(`^Practice ${tag} #`)).map((t) => t.props.children);

describe('PracticeMode', () => {
  it('lists the 12 newest templates, newest first, with their skill type as stored', async () => {
    const tag = uniqueSuffix();
    await thirteenTemplates(tag);
    renderRoute('/practice-mode');
    await screen.findByText('Practice Questions');
    for (const text of [
      'Practice Mode',
      '← Back',
      'Practice Your Interview Skills',
      'Select any question below to practice answering. This is a safe space to rehearse your responses before the actual interview.',
    ]) {
      screen.getByText(text);
    }
    expect(cardTexts(tag)).toEqual(Array.from({ length: 12 }, (_, i) => `Practice ${tag} #${13 - i}`));
    expect(screen.getAllByText('cultural_fit').length).toBeGreaterThan(0);
    expect(screen.queryByText('Practice Answer')).toBeNull();
  });

  it('rehearses without camera or microphone; another card keeps the rehearsal going', async () => {
    const tag = uniqueSuffix();
    await thirteenTemplates(tag);
    renderRoute('/practice-mode');
    await screen.findByText(`Practice ${tag} #13`);

    await press(`Practice ${tag} #13`);
    screen.getByText('Practice Answer');
    screen.getByText('📹 Camera Preview');
    expect(screen.getByRole('button', { name: `Practice ${tag} #13` }).props.accessibilityState.selected).toBe(true);

    await press('Start Recording');
    screen.getByText('🔴 Recording...');
    await press(`Practice ${tag} #12`);
    screen.getByText('🔴 Recording...');
    expect(screen.getByRole('button', { name: `Practice ${tag} #13` }).props.accessibilityState.selected).toBe(false);

    await press('Stop Recording');
    screen.getByText('📹 Camera Preview');
    screen.getByRole('button', { name: 'Start Recording' });

    expect(devices.requests).toEqual([]);
    expect(devices.audioStarts).toBe(0);
  });

  it('a read that cannot reach the backend shows the failure under its header, no empty list; "Try again" reads again', async () => {
    const tag = uniqueSuffix();
    await thirteenTemplates(tag);
    const network = await refuseConnections((url, method) => method === 'GET' && url.includes('/rest/v1/question_templates'));
    const logged = jest.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      renderRoute('/practice-mode');
      await loaded(UNREACHABLE);
      screen.getByText('Practice Mode');
      expect(screen.queryByText('Practice Questions')).toBeNull();
      expect(screen.queryByText(`Practice ${tag} #13`)).toBeNull();
    } finally {
      network.restore();
      logged.mockRestore();
    }
    await press('Try again');
    await screen.findByText(`Practice ${tag} #13`);
    expect(cardTexts(tag)).toEqual(Array.from({ length: 12 }, (_, i) => `Practice ${tag} #${13 - i}`));
  });

  it('goes back', async () => {
    const view = renderRoute('/candidate-portal-with-access');
    await press('Practice Mode');
    await screen.findByText('Practice Questions');
    await press('← Back');
    await waitFor(() => expect(view.pathname()).toBe('/candidate-portal-with-access'));
  });
});

describe('PracticeMode on the candidate road, with no recruiter signed in', () => {
  beforeAll(() => supabase.auth.signOut({ scope: 'local' }));
  afterAll(signInRecruiter);

  it('lists the newest of the shared stock and none of a workspace\'s own templates', async () => {
    const tag = uniqueSuffix();
    await thirteenTemplates(tag, true);
    // The workspace's own template, newest of all: its members' alone.
    const own = await admin
      .from('question_templates')
      .insert({ question_text: `Practice ${tag} #private`, created_at: new Date(Date.now() + 1000).toISOString() });
    expect(own.error).toBeNull();

    renderRoute('/practice-mode');
    await screen.findByText(`Practice ${tag} #13`);
    expect(cardTexts(tag)).toEqual(Array.from({ length: 12 }, (_, i) => `Practice ${tag} #${13 - i}`));
  });
});
