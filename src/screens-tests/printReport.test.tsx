import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { signedInRecruiter } from '../../jest/recruiterSession';
import { renderRoute } from '../../jest/renderRoute';
import { testRecruiter } from '../../jest/testRecruiter';
import { consentLine } from '../domain/consent';
import { printDocument } from '../platform/printDocument';
import { insertRow } from './candidateFixtures';
import { admin, loaded, marker, refuseRequests } from './recruiterFixtures';

// The device's print dialog is the one part left out: the document handed to it is what is checked.
jest.mock('../platform/printDocument', () => ({ printDocument: jest.fn(async () => ({ ok: true, value: undefined })) }));
const printed = jest.mocked(printDocument);

signedInRecruiter();

const m = marker();

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  printed.mockClear();
});
afterEach(() => jest.restoreAllMocks());

const CONSENTED_AT = '2026-05-04T09:30:00Z';

/** A completed interview with one answer, consented to, rated by the recruiter and shortlisted. */
async function reviewedInterview() {
  const job = await insertRow('jobs', { title: `Print ${m}` });
  const person = await insertRow('candidates', { name: `Printed ${m}`, email: `printed.${m}@example.com` });
  const interview = await insertRow('interviews', { job_id: job.id, candidate_id: person.id, status: 'completed', consented_at: CONSENTED_AT });
  const answer = await insertRow('responses', { interview_id: interview.id, question_text: `Asked ${m}`, answer_text: `<b>Said ${m}</b>`, confidence_score: 70 });
  const me = (await testRecruiter()).id;
  const arranged = [
    await admin.from('answer_ratings').insert({ response_id: answer.id, interview_id: interview.id, reviewer_id: me, stars: 3, note: `Noted ${m}` }),
    await admin.from('stage_changes').insert({ interview_id: interview.id, stage: 'shortlisted', reason: `Because ${m}`, changed_by: me }),
  ];
  for (const { error } of arranged) expect(error).toBeNull();
  return interview;
}

async function openReport(interviewId: number) {
  renderRoute('/candidate-report', { interviewId: String(interviewId), name: `Printed ${m}` });
  await loaded('AI Recommendation');
}

describe('Print report', () => {
  it('prints the consent and the answers with the ratings, notes and stage as the backend holds them at the press', async () => {
    const interview = await reviewedInterview();
    await openReport(interview.id);
    // Changed after the report was shown: the paper has the new note.
    const changed = await admin.from('answer_ratings').update({ note: `Changed ${m}` }).eq('interview_id', interview.id);
    expect(changed.error).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Print report' }));
    await waitFor(() => expect(printed).toHaveBeenCalledTimes(1));
    const html = printed.mock.calls[0][0];
    for (const part of [`Printed ${m}`, `Asked ${m}`, `&lt;b&gt;Said ${m}&lt;/b&gt;`, `Changed ${m}`, 'Stage: Shortlisted', `Because ${m}`, consentLine(CONSENTED_AT)]) expect(html).toContain(part);
    expect(html).not.toContain(`Noted ${m}`);
  });

  it('prints "No speech" for the scores of an interview none of whose answers holds a word', async () => {
    const job = await insertRow('jobs', { title: `Print silent ${m}` });
    const interview = await insertRow('interviews', { job_id: job.id, status: 'completed' });
    await insertRow('responses', { interview_id: interview.id, question_text: `Silent ${m}`, answer_text: 'Response recorded' });
    await insertRow('evaluations', { interview_id: interview.id, overall_score: 12, technical_score: 30 });
    await openReport(interview.id);
    fireEvent.press(screen.getByRole('button', { name: 'Print report' }));
    await waitFor(() => expect(printed).toHaveBeenCalledTimes(1));
    const html = printed.mock.calls[0][0];
    for (const part of ['Overall AI score: No speech', '<th scope="row">Technical</th><td>No speech</td>', `Silent ${m}`, 'Response recorded']) expect(html).toContain(part);
    expect(html).not.toMatch(/score: 12|<td>30<\/td>/);
  });

  it('says so when the ratings cannot be read, and prints nothing', async () => {
    const interview = await reviewedInterview();
    const refused = refuseRequests((url) => url.includes('/rest/v1/answer_ratings'));
    try {
      await openReport(interview.id);
      fireEvent.press(screen.getByRole('button', { name: 'Print report' }));
      await screen.findByText('Could not prepare the report for printing: The server could not complete this. Try again in a moment.');
    } finally {
      refused.restore();
    }
    expect(printed).not.toHaveBeenCalled();
  });
});
