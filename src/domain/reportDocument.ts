// The printed report: one HTML document with everything the report's tabs show in turn (the consent, the AI's
// judgement, the stage and its history, each answer's transcript, scores, evidence, ratings and
// notes), and none of its recordings or controls. Every text from outside (names, transcripts,
// notes, reasons, the analysis's own words) is escaped: the document is rendered by a browser
// engine, where a transcript must never become markup.
import type { Evaluation } from '../records';
import { labelledAnswers, type LabelledAnswerFields } from './answerLabels';
import { consentLine } from './consent';
import { answerEvidenceOf, answerScoreText, breakdownScoreText, evidenceSections, headerScoreText, unscoredAnswer } from './reportScores';
import { answerReview, dateText, reviewerMeanText, stageChangeText, stageLabel, starsText, type AnswerRating, type StageChange } from './reviews';
import { heardAny } from './spokenScore';

export interface PrintedAnswer extends LabelledAnswerFields {
  id: number;
  answer_text: string | null;
  analysis_failed?: boolean | null;
  analysis_skipped?: boolean | null;
  confidence_score: number | null;
  clarity_score: number | null;
  relevance_score: number | null;
  evidence: unknown;
}

export interface PrintedReport {
  candidateName: string;
  /** The score the opening screen handed over, for an interview without an evaluation's own. */
  scoreParam?: string;
  evaluation?: Pick<
    Evaluation,
    'overall_score' | 'technical_score' | 'communication_score' | 'problem_solving_score' | 'cultural_fit_score' | 'recommendations' | 'strengths' | 'out_of_date'
  >;
  answers: readonly PrintedAnswer[];
  /** When the candidate agreed before recording; null when no consent is stored. */
  consentedAt?: string | null;
  /** The ratings the reader may see, of every answer. */
  ratings: readonly AnswerRating[];
  /** The reader, whose own ratings open the others'. */
  reviewerId: string | undefined;
  stage: string | undefined;
  stageHistory: readonly StageChange[];
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text as HTML that shows it as it is, in content and in quoted attributes alike. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

const BREAKDOWN = [
  ['Technical', 'technical_score'],
  ['Communication', 'communication_score'],
  ['Problem Solving', 'problem_solving_score'],
  ['Cultural Fit', 'cultural_fit_score'],
] as const;

// The screen look for a preview, and a print sheet that keeps each answer's parts together and
// leaves the page's margins to the printer.
const STYLE = `
body { font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; color: #1f2933; margin: 24px; line-height: 1.45; }
h1 { font-size: 22px; margin: 0 0 4px; }
h2 { font-size: 17px; margin: 24px 0 8px; border-bottom: 1px solid #d0d7de; padding-bottom: 4px; }
h3 { font-size: 15px; margin: 16px 0 6px; }
h4 { font-size: 12px; text-transform: uppercase; letter-spacing: 0.04em; color: #57606a; margin: 10px 0 4px; }
table { border-collapse: collapse; }
th, td { text-align: left; padding: 2px 16px 2px 0; }
ul { margin: 4px 0; padding-left: 20px; }
.transcript, .note { white-space: pre-wrap; }
.muted { color: #57606a; }
.stars { color: #9a6700; letter-spacing: 0.05em; }
@media print {
  @page { margin: 16mm; }
  body { margin: 0; font-size: 11pt; color: #000; }
  h2 { break-after: avoid; }
  h3, h4 { break-after: avoid; }
  .answer { break-inside: avoid-page; }
  .muted { color: #333; }
}`;

const paragraph = (text: string, className?: string) => `<p${className ? ` class="${className}"` : ''}>${escapeHtml(text)}</p>`;

const list = (items: readonly string[]) => `<ul>${items.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</ul>`;

const scoreTable = (rows: readonly (readonly [string, string])[]) =>
  `<table><tbody>${rows.map(([label, value]) => `<tr><th scope="row">${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`).join('')}</tbody></table>`;

function summary({ evaluation }: PrintedReport, heard: boolean): string {
  const strengths = Array.isArray(evaluation?.strengths) ? evaluation.strengths.filter((s) => typeof s === 'string' && s.trim() !== '') : [];
  return [
    '<h2>AI Recommendation</h2>',
    paragraph(evaluation?.recommendations || 'Evaluation pending - scores will be calculated after interview completion'),
    strengths.length > 0 ? `<h4>Strengths</h4>${list(strengths)}` : '',
    '<h2>AI Score Breakdown</h2>',
    scoreTable(BREAKDOWN.map(([label, key]) => [label, breakdownScoreText(evaluation?.[key], heard)])),
  ].join('');
}

function stageSection({ stage, stageHistory }: PrintedReport): string {
  return [
    '<h2>Stage</h2>',
    paragraph(`Stage: ${stage ? stageLabel(stage) : 'Not known'}`),
    stageHistory.length > 0 ? `<h4>Stage history</h4>${list(stageHistory.map(stageChangeText))}` : '',
  ].join('');
}

function ratingItem(rating: AnswerRating): string {
  const byline = `${escapeHtml(rating.reviewer_label)} · ${escapeHtml(dateText(rating.updated_at))}`;
  const note = rating.note ? paragraph(rating.note, 'note') : '';
  return `<li><span class="stars" aria-label="${rating.stars} of 5 stars">${starsText(rating.stars)}</span> ${byline}${note}</li>`;
}

function reviewersPart(report: PrintedReport, answer: PrintedAnswer): string {
  const review = answerReview(report.ratings, answer.id, report.reviewerId);
  if (!review.mine) return `<h4>Reviewers</h4>${paragraph('Not yet rated by you: the other reviewers’ ratings show once you have rated it.', 'muted')}`;
  const count = `${review.ratings.length} ${review.ratings.length === 1 ? 'rating' : 'ratings'}`;
  return [
    '<h4>Reviewers</h4>',
    paragraph(`Reviewers’ mean: ${reviewerMeanText(review.mean)} (${count})`),
    `<ul>${review.ratings.map(ratingItem).join('')}</ul>`,
  ].join('');
}

function answerSection(report: PrintedReport, answer: PrintedAnswer & { label: string; asked: string }): string {
  const evidence = answer.analysis_failed ? [] : evidenceSections(answerEvidenceOf(answer.evidence));
  return [
    '<section class="answer">',
    `<h3>${escapeHtml(`${answer.label}: ${answer.asked}`)}</h3>`,
    '<h4>Answer</h4>',
    paragraph(answer.answer_text || 'No answer recorded', 'transcript'),
    '<h4>AI score</h4>',
    answer.analysis_failed
      ? paragraph(unscoredAnswer(answer.analysis_skipped).text)
      : scoreTable([
          ['Confidence', answerScoreText(answer.confidence_score)],
          ['Clarity', answerScoreText(answer.clarity_score)],
          ['Relevance', answerScoreText(answer.relevance_score)],
        ]),
    evidence.length > 0 ? `<h4>AI evidence</h4>${evidence.map(({ label, phrases }) => `<p>${escapeHtml(label)}</p>${list(phrases)}`).join('')}` : '',
    reviewersPart(report, answer),
    '</section>',
  ].join('');
}

/** The whole printed document, a page of its own with its print style sheet. */
export function reportDocument(report: PrintedReport): string {
  const name = report.candidateName || 'Candidate';
  const answers = labelledAnswers(report.answers);
  const heard = heardAny(report.answers);
  return [
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">',
    `<title>${escapeHtml(`Evaluation Report: ${name}`)}</title>`,
    `<style>${STYLE}</style></head><body>`,
    '<h1>Evaluation Report</h1>',
    paragraph(name),
    report.consentedAt ? paragraph(consentLine(report.consentedAt), 'muted') : '',
    paragraph(`Overall AI score: ${headerScoreText(report.evaluation?.overall_score, report.scoreParam, heard)}`),
    report.evaluation?.out_of_date ? paragraph('This evaluation is out of date: the interview was reopened', 'muted') : '',
    summary(report, heard),
    stageSection(report),
    '<h2>Answers</h2>',
    answers.length > 0 ? answers.map((answer) => answerSection(report, answer)).join('') : paragraph('No responses found', 'muted'),
    '</body></html>',
  ].join('');
}
