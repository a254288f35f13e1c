/*
 * Exercises the question library screen: listing, filters, search, adding, deleting, saved choices
 * and refused requests. Four templates are inserted once, and a marker in their texts keeps them
 * apart from whatever else the shared library holds. Most tests expect exactly these four, so a
 * test that adds rows either deletes them or sees them deleted through the screen. Chosen type and
 * sort are stored on the backend and reached through `choices`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureAlerts } from '@/jest/alerts';
import { signedInRecruiter } from '@/jest/recruiterSession';
import { renderRoute } from '@/jest/renderRoute';
import { admin, holdFirstAnswer, isSelected, loaded, marker, openListScreen, refuseRequests, sharedChoicesSection } from './recruiterFixtures';

signedInRecruiter();

const m = marker();
// Loaded newest first; the texts sort differently from the times.
const seed = [
  { question_text: `Budget a project ${m}`, skill_type: 'leadership', category: 'Planning', created_at: '2024-04-01T00:00:00Z' },
  { question_text: `Explain a deadlock ${m}`, skill_type: 'technical', category: null, created_at: '2024-04-02T00:00:00Z' },
  { question_text: `Coach a colleague ${m}`, skill_type: 'communication', category: `Mentoring ${m}x`, created_at: '2024-04-03T00:00:00Z' },
  { question_text: `Adapt to a new culture ${m}`, skill_type: 'cultural_fit', category: null, created_at: '2024-04-04T00:00:00Z' },
];
/**
 * Taken by position, so the order of `seed` and these names must change together.
 */
const [budget, deadlock, coach, adapt] = seed.map((t) => t.question_text);

const choices = sharedChoicesSection('templates');

/**
 * Matches only texts that end with the marker. The category ending in "x" and the extra templates
 * ending in "d" or "q" are therefore never counted as seeded questions.
 */
function texts(): string[] {
  return screen.queryAllByText(new RegExp(`${m}$`)).map((node) => node.props.children as string);
}

/**
 * Searching for the marker by default narrows the library to this file's templates, which makes
 * the counts exact.
 */
const openLibrary = (search = m) => openListScreen('/templates', 'Question Library', 'Search questions...', search);

/**
 * `changeText` replaces the whole field, so a text kept from an earlier opening does not mix with
 * the new one.
 */
function openSheetAndType(text: string) {
  fireEvent.press(screen.getByText('+ Add New Template'));
  fireEvent.changeText(screen.getByPlaceholderText('Question text...'), text);
}

beforeAll(async () => {
  const { error } = await admin.from('question_templates').insert(seed);
  if (error) throw error;
});

describe('Templates', () => {
  it('lists, filters, searches and sorts the library', async () => {
    await openLibrary();
    expect(['All Types', 'Recent'].every(isSelected)).toBe(true);
    expect(texts()).toEqual([adapt, coach, deadlock, budget]);
    screen.getByText('4 templates');
    expect(screen.getAllByText('Cultural Fit')).toHaveLength(2); // the option and the badge

    // The steps build on each other, as each press changes either the type or the sort and leaves
    // the other. "Oldest" still shows only the communication question chosen before it; "All
    // Types" then shows all four, oldest first. Reordering the cases changes the expected lists.
    const cases: [string, string[]][] = [
      ['Communication', [coach]],
      ['Oldest', [coach]],
      ['All Types', [budget, deadlock, coach, adapt]],
      ['A-Z', [adapt, budget, coach, deadlock]],
      ['Leadership', [budget]],
      ['Behavioral', []],
      ['Technical', [deadlock]],
      ['Recent', [deadlock]],
    ];
    for (const [option, expected] of cases) {
      // Found by role, because a type's name also appears as a badge on the templates.
      fireEvent.press(screen.getByRole('button', { name: option }));
      // Compared without waiting: filtering and sorting must take effect on the list already
      // loaded.
      expect(texts()).toEqual(expected);
      screen.getByText(`${expected.length} templates`);
    }
  });

  it.each<[string, string, string[]]>([
    ['the category too, where a template has one', `mentoring ${m}X`, [coach]],
    ['question texts in any case', `DEADLOCK ${m}`, [deadlock]],
    ['nothing for a text no field holds', `${m} absent`, []],
  ])('searches %s', async (_name, search, expected) => {
    await openLibrary(search);
    expect(texts()).toEqual(expected);
  });

  it('adds a template as typed, with blanks around it, and refuses blanks only', async () => {
    await openLibrary();
    openSheetAndType('   ');
    const sheetButtons = screen.getAllByRole('button', { name: /^(Save|Cancel)$/ }).map((button) => button.props.accessibilityLabel);
    expect(sheetButtons).toEqual(['Save', 'Cancel']);
    fireEvent.press(screen.getByText('Save'));
    // Gives a save that wrongly went ahead the chance to close the sheet before its title is
    // looked for.
    await act(async () => {});
    screen.getByText('New Template');

    const text = `  Lead a retrospective ${m}  `;
    openSheetAndType(text);
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getByText('+ Add New Template'));
    expect(screen.getByPlaceholderText('Question text...').props.value).toBe(text); // kept for the next opening
    fireEvent.press(screen.getByText('Save'));
    fireEvent.press(screen.getByText('Save')); // a second tap while the insert runs writes nothing more
    // The four seeded templates and one new one; a second insert from the double tap would make
    // six.
    await waitFor(() => screen.getByText('5 templates'));
    expect(screen.queryByText('New Template')).toBeNull();

    // The exact comparison finds the row only if the surrounding blanks were stored. It also shows
    // the type and difficulty a template gets when neither is chosen.
    const { data } = await admin.from('question_templates').select('id, question_text, skill_type, difficulty').eq('question_text', text);
    expect(data).toEqual([{ id: expect.anything(), question_text: text, skill_type: 'technical', difficulty: 'medium' }]);
    // The text contains the marker, so a row left behind would turn up in later tests that expect
    // four.
    await admin.from('question_templates').delete().eq('id', data![0].id);
    fireEvent.press(screen.getByText('+ Add New Template'));
    expect(screen.getByPlaceholderText('Question text...').props.value).toBe('');
  });

  it('deletes at once, without asking', async () => {
    // The added "d" lets the search single out this template, so the counts go from 1 to 0.
    const doomed = { question_text: `Doomed ${m}d`, skill_type: 'behavioral' };
    await admin.from('question_templates').insert(doomed);
    await openLibrary(`${m}d`);
    screen.getByText('1 templates');
    // No alert is captured or answered here; the press alone has to remove the row.
    await act(async () => fireEvent.press(screen.getByText('Delete')));
    await waitFor(() => screen.getByText('0 templates'));
    const { data } = await admin.from('question_templates').select('id').eq('question_text', doomed.question_text);
    expect(data).toEqual([]);
  });

  it('two quick deletes: the older re-read answering last does not bring a template back', async () => {
    const pair = [`First gone ${m}q`, `Second gone ${m}q`];
    await admin.from('question_templates').insert(pair.map((question_text) => ({ question_text, skill_type: 'technical' })));
    await openLibrary(`${m}q`);
    screen.getByText('2 templates');
    // Set up after the library has loaded, so the first read it catches is the one that follows
    // the first delete.
    const held = holdFirstAnswer((url, method) => method === 'GET' && url.includes('/rest/v1/question_templates'));
    try {
      fireEvent.press(screen.getAllByText('Delete')[0]);
      await held.answered(); // still holding the second template; the screen lists both
      await act(async () => fireEvent.press(screen.getAllByText('Delete')[1]));
      await waitFor(() => screen.getByText('0 templates'));
      // The held answer still contains the second template. If the screen took it, the count would
      // go from 0 back to 1.
      await held.release();
      screen.getByText('0 templates');
    } finally {
      held.restore();
    }
  });

  it('restores the saved type and sort on the next opening', async () => {
    await openLibrary();
    fireEvent.press(screen.getByRole('button', { name: 'A-Z' }));
    fireEvent.press(screen.getByRole('button', { name: 'Technical' }));
    // The saving shows no sign on screen, so the stored section is polled. Unmounting earlier
    // could end the screen before both choices are written.
    await waitFor(async () => expect(await choices.stored()).toEqual({ skillType: 'technical', sortBy: 'alphabetical' }));
    screen.unmount();

    await openLibrary();
    expect(isSelected('A-Z')).toBe(true);
    expect(isSelected('Technical')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'All Types' }));
    // The list in alphabetical order shows that the restored sort is applied to the templates, not
    // merely marked as selected.
    expect(texts()).toEqual([adapt, budget, coach, deadlock]);
  });

  it('a stored section with an empty value takes that choice\'s default', async () => {
    await choices.store({ skillType: '', sortBy: 'oldest' });
    await openLibrary();
    expect(isSelected('All Types')).toBe(true);
    // The sort stored beside it still applies, so the default replaces only the one choice.
    expect(isSelected('Oldest')).toBe(true);
    expect(texts()).toEqual([budget, deadlock, coach, adapt]);
  });

  it('a refused read shows the failure, no empty library; "Try again" reads again', async () => {
    // Has to be in place before the screen opens, since the read happens on opening.
    const refused = refuseRequests((url, method) => method === 'GET' && url.includes('/rest/v1/question_templates'));
    try {
      renderRoute('/templates');
      await loaded('The server could not complete this. Try again in a moment.');
      // A count such as "0 templates" would pass the failure off as an empty library.
      expect(screen.queryByText(/ templates$/)).toBeNull();
    } finally {
      refused.restore();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await loaded('Question Library');
    // Nothing is typed into the search here, so other templates may be listed too; `texts` picks
    // out the seeded ones.
    await waitFor(() => expect(texts()).toEqual([adapt, coach, deadlock, budget]));
  });

  it.each([
    ['a save', 'POST', 'Template not saved'],
    ['a delete', 'DELETE', 'Template not deleted'],
  ])('%s the backend refuses says so and keeps what was typed and shown', async (_, method, title) => {
    await openLibrary();
    const alerts = captureAlerts();
    // The method limits the refusal to the one action under test, so the library can still be
    // read.
    const refused = refuseRequests((url, sent) => sent === method && url.includes('/rest/v1/question_templates'));
    try {
      if (method === 'POST') {
        openSheetAndType(`Never stored ${m}`);
        fireEvent.press(screen.getByText('Save'));
      } else {
        // The first button belongs to the newest template, which must still be there at the end.
        fireEvent.press(screen.getAllByText('Delete')[0]);
      }
      await waitFor(() => expect(alerts.raised).toEqual([{ title, message: 'The server could not complete this. Try again in a moment.', buttons: undefined }]));
    } finally {
      refused.restore();
      alerts.restore();
    }
    if (method === 'POST') expect(screen.getByPlaceholderText('Question text...').props.value).toBe(`Never stored ${m}`);
    // Neither refusal may change the list: the unsaved text must not appear, and the template
    // whose delete failed must stay.
    await waitFor(() => expect(texts()).toEqual([adapt, coach, deadlock, budget]));
  });
});
