/*
 * Lists the interviews of one job as cards, with nothing here that adds, changes or deletes a
 * candidate. The route's id selects the rows to read, the stage filter narrows them, and pressing
 * a card pushes the report route built from its row.
 */
import { useRouter } from 'expo-router';

import { useRouteParams } from '@/src/app/useRouteParams';
import { withRowIdParams } from '@/src/app/withRowIdParams';
import { CANDIDATES_READ } from '@/src/data/jobInterviewReads';
import { useJobInterviews } from '@/src/data/useJobInterviews';
import { rowId } from '@/src/domain/rowId';
import { scoreText } from '@/src/domain/spokenScore';
import { CandidateCard } from '@/src/recruiter/CandidateCard';
import { JobCandidatesScreen } from '@/src/recruiter/JobCandidatesScreen';
import { reportRoute } from '@/src/recruiter/reportRoute';
import { useStageFilter } from '@/src/recruiter/useStageFilter';

function JobDetails() {
  const router = useRouter();
  const { id, title } = useRouteParams<'id' | 'title'>();
  const read = useJobInterviews(id, CANDIDATES_READ);
  // Without data the list is empty, so the filter hook below still runs on every render and the
  // hook order stays fixed.
  const rows = read.data ?? [];
  const stages = useStageFilter(rowId(id), rows.map((row) => row.interviewId));
  const shownRows = rows.filter((row) => stages.keeps(row.interviewId));

  // The count covers the kept rows, while the empty text looks at all of them: with 3 rows and
  // none kept, the count is 0 and the text is 'No candidates at this stage.'
  return (
    <JobCandidatesScreen
      title={title}
      read={read}
      count={shownRows.length}
      emptyText={rows.length === 0 ? 'No candidates have interviewed yet' : 'No candidates at this stage.'}
      controls={stages.bar}
    >
      {shownRows.map((row) => (
        <CandidateCard
          key={String(row.interviewId)}
          name={row.name}
          avatar
          details={[{ text: row.status }, { text: stages.stageText(row.interviewId) }]}
          // every status shows its score: an interview in progress shows 0.0
          aside={[{ text: scoreText(row), look: 'score' }, { text: 'Score' }]}
          onPress={() => router.push(reportRoute(row))}
        />
      ))}
    </JobCandidatesScreen>
  );
}

export default withRowIdParams(['id'], JobDetails);
