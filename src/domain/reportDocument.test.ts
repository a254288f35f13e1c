import { consentLine } from './consent';
import { escapeHtml, reportDocument, type PrintedAnswer, type PrintedReport } from './reportDocument';
import type { AnswerRating } from './reviews';

const answer = (over: Partial<PrintedAnswer> = {}): PrintedAnswer => ({
  id: 1,
  question_id: 10,
  questions: { question_text: 'Tell us about a deal.', order_number: 1 },
  answer_text: 'I closed a two year contract.',
  analysis_failed: false,
  confidence_score: 81,
  clarity_score: 74,
  relevance_score: 90,
  evidence: { confidence: ['spoke without hedging'], clarity: [], relevance: ['named the buyer'] },
  ...over,
});

const rating = (over: Partial<AnswerRating>): AnswerRating => ({
  id: 1,
  response_id: 1,
  reviewer_id: 'me',
  reviewer_label: 'ada@example.com',
  stars: 4,
  note: 'Concrete and calm',
  updated_at: '2026-12-20T10:00:00Z',
  ...over,
});

const report = (over: Partial<PrintedReport> = {}): PrintedReport => ({
  candidateName: 'Priya Raman',
  evaluation: {
    overall_score: 83,
    technical_score: 76,
    communication_score: 86,
    problem_solving_score: 80,
    cultural_fit_score: 0,
    recommendations: 'Recommended.',
    strengths: ['Pipeline discipline'],
    out_of_date: false,
  },
  answers: [answer()],
  consentedAt: '2026-12-19T09:30:00Z',
  ratings: [rating({}), rating({ id: 2, reviewer_id: 'bo', reviewer_label: 'bo@example.com', stars: 2, note: null })],
  reviewerId: 'me',
  stage: 'shortlisted',
  stageHistory: [{ id: 1, stage: 'shortlisted', reason: 'Strong answers', changed_by_label: 'ada@example.com', created_at: '2026-12-21T10:00:00Z' }],
  ...over,
});

/** The document's text as a reader sees it: tags and the style sheet dropped, entities read. */
const textOf = (html: string) =>
  html
    .replace(/<style>[\s\S]*?<\/style>/, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ');

describe('reportDocument', () => {
  it('holds the consent, the transcript, the AI scores and evidence, the ratings with their notes and mean, and the stage history', () => {
    const text = textOf(reportDocument(report()));
    for (const part of [
      'Priya Raman',
      consentLine('2026-12-19T09:30:00Z'),
      'Overall AI score: 83',
      'Technical 76',
      'Cultural Fit —',
      'Q1: Tell us about a deal.',
      'I closed a two year contract.',
      'Confidence 81 Clarity 74 Relevance 90',
      'spoke without hedging',
      'named the buyer',
      'Reviewers’ mean: 3.0 / 5 (2 ratings)',
      '★★★★☆ ada@example.com · Dec 20, 2026 Concrete and calm',
      '★★☆☆☆ bo@example.com',
      'Stage: Shortlisted',
      'Shortlisted by ada@example.com on Dec 21, 2026: Strong answers',
    ]) {
      expect(text).toContain(part);
    }
  });

  it.each([
    { analysis_skipped: false, said: 'Scores not available: the analysis failed' },
    { analysis_skipped: true, said: 'Not scored yet: Auto-Analysis is off' },
  ])('prints an unscored answer as "$said", without its stand-in scores or evidence', ({ analysis_skipped, said }) => {
    const text = textOf(reportDocument(report({ answers: [answer({ analysis_failed: true, analysis_skipped })] })));
    expect(text).toContain(`AI score ${said}`);
    expect(text).not.toMatch(/Confidence 81|spoke without hedging/);
  });

  it.each<[string, string | null]>([
    ['the placeholder', 'Response recorded'],
    ['no transcript', null],
    ['blanks', '  '],
  ])('prints "No speech" for the interview\'s scores when every answer holds %s, and keeps the transcripts', (_case, said) => {
    const text = textOf(reportDocument(report({ scoreParam: '83', answers: [answer({ answer_text: said }), answer({ id: 2, answer_text: 'Response recorded' })] })));
    for (const part of ['Overall AI score: No speech', 'Technical No speech', 'Communication No speech', 'Problem Solving No speech', 'Cultural Fit No speech']) {
      expect(text).toContain(part);
    }
    expect(text).not.toMatch(/\b(83|76|86|80)\b/);
    expect(text).toContain('Q1: Tell us about a deal.');
  });

  it('prints the scores of an interview of which one answer holds a word', () => {
    const text = textOf(reportDocument(report({ answers: [answer({ answer_text: 'Response recorded' }), answer({ id: 2 })] })));
    expect(text).toContain('Overall AI score: 83');
    expect(text).toContain('Technical 76');
  });

  it('leaves out the recordings and every control of the screen', () => {
    const html = reportDocument(report({ answers: [answer({ video_url: 'https://x/v.webm', audio_url: 'https://x/a.webm' } as Partial<PrintedAnswer>)] }));
    expect(html).not.toMatch(/<(video|audio|button|input|textarea|select|script|iframe|a)\b/i);
    expect(html).not.toContain('v.webm');
    expect(textOf(html)).not.toMatch(/Save rating|Watch Full Interview|Delete Interview|Analyse again|Move to/);
  });

  it('has no consent line for an interview without a stored consent', () => {
    expect(textOf(reportDocument(report({ consentedAt: null })))).not.toContain('Consent given');
  });

  it('keeps the others’ ratings out until the reader has rated the answer', () => {
    const text = textOf(reportDocument(report({ reviewerId: 'cy' })));
    expect(text).toContain('Not yet rated by you');
    expect(text).not.toContain('Reviewers’ mean');
  });

  it('has a print style sheet', () => {
    expect(reportDocument(report())).toMatch(/<style>[\s\S]*@media print[\s\S]*<\/style>/);
  });

  // Every text from outside: each may carry markup, and each must print as the text it is.
  const HOSTILE = ['<script>alert(1)</script>', '<img src=x onerror="alert(1)">', `"'><svg onload=alert(1)>`, 'Tom & Jerry'];
  const places: [string, (hostile: string) => Partial<PrintedReport>][] = [
    ['the candidate name', (h) => ({ candidateName: h })],
    ['a transcript', (h) => ({ answers: [answer({ answer_text: h })] })],
    ['a question', (h) => ({ answers: [answer({ questions: { question_text: h, order_number: 1 } })] })],
    ['a follow-up asked', (h) => ({ answers: [answer({ follow_up: true, question_text: h })] })],
    ['the evidence', (h) => ({ answers: [answer({ evidence: { clarity: [h] } })] })],
    ['a note', (h) => ({ ratings: [rating({ note: h })] })],
    ['a reviewer label', (h) => ({ ratings: [rating({ reviewer_label: h })] })],
    ['a stage reason', (h) => ({ stageHistory: [{ id: 1, stage: 'rejected', reason: h, changed_by_label: 'ada@example.com', created_at: '2026-12-21T10:00:00Z' }] })],
    ['the recommendation', (h) => ({ evaluation: { ...report().evaluation!, recommendations: h } })],
    ['a strength', (h) => ({ evaluation: { ...report().evaluation!, strengths: [h] } })],
  ];
  describe.each(places)('%s', (_, place) => {
    it.each(HOSTILE)('prints %p as text', (hostile) => {
      const html = reportDocument(report(place(hostile)));
      expect(html).not.toMatch(/<(script|img|svg)\b/i);
      expect(html).not.toMatch(/<[^>]*\bon\w+=/i);
      expect(textOf(html)).toContain(hostile);
    });
  });
});

describe('escapeHtml', () => {
  it.each([
    ['<b>', '&lt;b&gt;'],
    ['a & b', 'a &amp; b'],
    [`"x" 'y'`, '&quot;x&quot; &#39;y&#39;'],
    ['plain', 'plain'],
  ])('%p → %p', (text, html) => expect(escapeHtml(text)).toBe(html));
});
