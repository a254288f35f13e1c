import { candidatesCsv, candidatesCsvName, type CandidateExportRow } from './candidatesCsv';

const row = (over: Partial<CandidateExportRow>): CandidateExportRow => ({
  name: 'Ada Lovelace',
  email: 'ada@example.com',
  status: 'completed',
  stage: 'Shortlisted',
  aiScore: 82.25,
  heard: true,
  reviewersMean: 4.5,
  completedAt: '2026-12-20T10:00:00.000Z',
  ...over,
});

describe('candidatesCsv', () => {
  it('writes the header and one CRLF-ended line per candidate', () => {
    expect(
      candidatesCsv([
        row({}),
        row({ name: 'Bo', aiScore: null, reviewersMean: null, completedAt: null }),
        row({ name: 'Cy', aiScore: 0, heard: false }),
      ]),
    ).toBe(
      'Name,E-mail,Status,Stage,AI score,Reviewers mean,Completed\r\n' +
        'Ada Lovelace,ada@example.com,completed,Shortlisted,82.3,4.50,2026-12-20T10:00:00.000Z\r\n' +
        'Bo,ada@example.com,completed,Shortlisted,,,\r\n' +
        'Cy,ada@example.com,completed,Shortlisted,No speech,4.50,2026-12-20T10:00:00.000Z\r\n',
    );
  });

  it.each<[string, string]>([
    ['Smith, Jo', '"Smith, Jo"'],
    ['Jo "JJ" Smith', '"Jo ""JJ"" Smith"'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+1 555', "'+1 555"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['Zoë', 'Zoë'],
  ])('keeps the name %p as one plain cell: %p', (name, written) => {
    const [, line] = candidatesCsv([row({ name })]).split('\r\n');
    expect(line.startsWith(`${written},`)).toBe(true);
  });
});

describe('candidatesCsvName', () => {
  it.each<[string, string]>([
    ['Senior Engineer', 'senior-engineer-2026-12-25.csv'],
    ['../../etc/passwd', 'etcpasswd-2026-12-25.csv'],
    ['Café — Barista', 'cafe-barista-2026-12-25.csv'],
    ['???', 'candidates-2026-12-25.csv'],
  ])('%p → %p', (title, name) => {
    expect(candidatesCsvName(title, new Date('2026-12-25T12:00:00Z'))).toBe(name);
  });
});
