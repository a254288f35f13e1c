// The job page's "Export CSV": one row per candidate, readable by spreadsheets without surprises.

export interface CandidateExportRow {
  name: string;
  email: string;
  status: string;
  stage: string;
  /** The AI's overall score, when the interview was evaluated. */
  aiScore: number | null;
  /** The mean of the reviewers' ratings (1 to 5), when anyone rated. */
  reviewersMean: number | null;
  /** When the interview was completed (ISO 8601), if it was. */
  completedAt: string | null;
}

export const CSV_HEADER = ['Name', 'E-mail', 'Status', 'Stage', 'AI score', 'Reviewers mean', 'Completed'];

// A cell a spreadsheet would read as a formula (=, +, -, @, or a tab or carriage return before one)
// is kept as text: an invitee's name must never run in the recruiter's spreadsheet.
const FORMULA_START = /^[=+\-@\t\r]/;

function cell(value: string): string {
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function figure(value: number | null, decimals: number): string {
  return value === null || !Number.isFinite(value) ? '' : value.toFixed(decimals);
}

/** The CSV text: a header, then a row per candidate, lines ended by CRLF as RFC 4180 has it. */
export function candidatesCsv(rows: readonly CandidateExportRow[]): string {
  const lines = [
    CSV_HEADER,
    ...rows.map((row) => [
      row.name,
      row.email,
      row.status,
      row.stage,
      figure(row.aiScore, 1),
      figure(row.reviewersMean, 2),
      row.completedAt ?? '',
    ]),
  ];
  return lines.map((line) => line.map(cell).join(',')).join('\r\n') + '\r\n';
}

/** A file name for a job's export: its title in safe characters, and the day. */
export function candidatesCsvName(jobTitle: string, day: Date): string {
  const slug = jobTitle
    .normalize('NFKD')
    .replace(/[^\w\s-]/g, '')
    .trim()
    .replace(/[\s_-]+/g, '-')
    .toLowerCase()
    .slice(0, 60);
  return `${slug || 'candidates'}-${day.toISOString().slice(0, 10)}.csv`;
}
