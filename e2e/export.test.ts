/*
 * Seeds one demo interview with ratings, notes and a stage change, then checks how a signed-in
 * recruiter gets that data out: as a CSV of the job's candidates and as a printed report. The
 * tests share one page and run in order: the CSV test leaves the job page open, and the print test
 * begins by clicking a candidate on it. The report's markup is taken from the print frame,
 * rendered to PDF in a separate page and turned back into text for the checks.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { DEMO_RECRUITERS } from '../server/seed';
import { browserSkipReason, startE2E, type E2E } from './harness';

/**
 * Worked out while the file loads: a string skips the suite with that reason, undefined lets it
 * run, and in CI a missing Chromium throws here and fails the file.
 */
const skip = browserSkipReason();

const NOTE_OF_FIRST = 'Clear numbers, owned the close';
// A colleague's note is outside text like a transcript: the printed report shows it as it is.
const NOTE_OF_SECOND = 'Thin on discovery <script>alert(1)</script>';
const REASON = 'Best closer of the round';

/** The text of a PDF, its lines run together as one: pdftotext wraps long lines. */
function pdfText(pdf: Buffer): string {
  const dir = mkdtempSync(join(tmpdir(), 'printed-report-'));
  try {
    const file = join(dir, 'report.pdf');
    writeFileSync(file, pdf);
    // The final dash sends the text to standard output. Each run of whitespace, page breaks
    // included, becomes one space, so a sentence wrapped over two lines is still found by a plain
    // includes.
    return execFileSync('pdftotext', ['-enc', 'UTF-8', file, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Priya Raman's interview (8) for Account Executive (job 2) in the demo data, rated by two
// recruiters of one workspace and shortlisted by the second, then exported and printed by the first.
describe('export and print in the browser', { skip }, () => {
  let e2e: E2E;
  const { first, second } = DEMO_RECRUITERS;

  const exact = (text: string | RegExp) => e2e.visibleText(text);
  const button = (name: string) => e2e.page.getByRole('button', { name, exact: true }).filter({ visible: true });

  before(async () => {
    e2e = await startE2E(__filename);
    const { admin } = e2e;
    const { data: owner } = await admin.from('workspace_members').select('workspace_id').eq('user_id', first.id).eq('role', 'owner').single();
    // The awaits in the array run one after another, so the second recruiter is a member before
    // rows are written in their name. Supabase queries return an error instead of throwing, hence
    // the check of each result below.
    const steps = [
      await admin.from('workspace_members').insert({ workspace_id: owner!.workspace_id, user_id: second.id, role: 'member' }),
      // The first answer of interview 8: response 30.
      await admin.from('answer_ratings').insert([
        { response_id: 30, interview_id: 8, reviewer_id: first.id, stars: 4, note: NOTE_OF_FIRST },
        { response_id: 30, interview_id: 8, reviewer_id: second.id, stars: 2, note: NOTE_OF_SECOND },
      ]),
      await admin.from('stage_changes').insert({ interview_id: 8, stage: 'shortlisted', reason: REASON, changed_by: second.id }),
    ];
    for (const step of steps) assert.equal(step.error, null);
    await e2e.signIn(first);
  });
  after(async () => {
    await e2e?.stop();
  });

  it('"Export CSV" on the job page downloads every candidate with status, stage, scores and completion', async () => {
    // Ordering by id fixes the destructuring below: 4 is Liam, 8 is Priya.
    const { data: completed } = await e2e.admin.from('interviews').select('id, completed_at').in('id', [4, 8]).order('id');
    const [liam, priya] = completed!.map((row) => row.completed_at);
    await e2e.open('/dashboard');
    await exact('Account Executive').click();
    await exact('Priya Raman').waitFor();
    // The listener must be in place before the click, or a quick download could pass unnoticed.
    const [download] = await Promise.all([e2e.page.waitForEvent('download'), button('Export CSV').click()]);
    assert.match(download.suggestedFilename(), /^account-executive-\d{4}-\d{2}-\d{2}\.csv$/);
    const csv = readFileSync(await download.path(), 'utf8');
    // Priya's 4 and 2 stars give the mean (4 + 2) / 2 = 3.00. Liam has an AI score but no ratings,
    // so his mean is empty; the two unfinished candidates have three empty fields. The closing
    // empty string comes from the line break after the last row.
    assert.deepEqual(csv.split('\r\n'), [
      'Name,E-mail,Status,Stage,AI score,Reviewers mean,Completed',
      `Priya Raman,priya.raman@example.com,Completed,Shortlisted,83.0,3.00,${priya}`,
      'Elena Petrova,elena.petrova@example.com,In Progress,In progress,,,',
      'Marcus Johnson,marcus.johnson@example.com,Pending,Invited,,,',
      `Liam Murphy,liam.murphy@example.com,Completed,Completed,64.0,,${liam}`,
      '',
    ]);
  });

  it('"Print report" prints every tab at once: transcripts, scores, evidence, ratings, notes and the stage, no controls', async () => {
    await exact('Priya Raman').click();
    await e2e.page.waitForURL((url) => url.pathname === '/candidate-report');
    await button('Print report').click();
    const frame = e2e.page.locator('iframe[title="Printed report"]');
    // Attached is enough: waiting for visibility, the default, would time out on a hidden frame.
    await frame.waitFor({ state: 'attached' });
    // Its document loaded, the frame has been told to print (a refusal would show below the button).
    await e2e.page.waitForFunction(() => document.querySelector<HTMLIFrameElement>('iframe[title="Printed report"]')?.contentDocument?.readyState === 'complete');
    assert.equal(await exact(/^Could not print the report/).count(), 0);
    const printed = await frame.getAttribute('srcdoc');
    assert.ok(printed, 'the frame holds the document');

    // The frame's document, printed on its own as the browser's print would.
    const paper = await e2e.context.newPage();
    let text: string;
    try {
      await paper.setContent(printed);
      text = pdfText(await paper.pdf({ format: 'A4' }));
    } finally {
      await paper.close();
    }
    // The script tag in NOTE_OF_SECOND has to come out as literal text; taken as markup, it would
    // be absent from the PDF and its check would fail.
    for (const part of [
      'Evaluation Report',
      'Priya Raman',
      'Overall AI score: 83',
      'Confident seller with a disciplined pipeline',
      'Technical 76',
      'Q1: Walk us through a deal you closed that you are proud of.',
      'Last spring I closed a two year contract with a regional hospital group.',
      'Q2 follow-up: Can you give an example of a discount you refused?',
      'Confidence 74',
      'owns the actions (I closed, mapped): +10',
      'Reviewers’ mean: 3.0 / 5 (2 ratings)',
      first.email,
      NOTE_OF_FIRST,
      second.email,
      NOTE_OF_SECOND,
      'Stage: Shortlisted',
      `Shortlisted by ${second.email} on`,
      REASON,
    ]) {
      assert.ok(text.includes(part), `the printed report has "${part}"`);
    }
    // Matching is by case-sensitive substring over the whole text, so these labels may not occur
    // even inside a longer sentence.
    for (const control of [
      'Print report',
      'Save rating',
      'Update rating',
      'Note (optional)',
      'Choose a stage',
      'Reason (optional)',
      'Watch Full Interview',
      'Delete Interview',
      'Why these scores?',
      'Captions',
      'Speed',
      'Overview',
      'Behavioral',
    ]) {
      assert.ok(!text.includes(control), `the printed report has no "${control}"`);
    }
    await e2e.screenshot('report-printed');
  });

  it('raised no uncaught page errors', () => {
    assert.deepEqual(e2e.pageErrors, []);
  });
});
