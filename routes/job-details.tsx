import { useRouter } from 'expo-router';

import { useRouteParams } from '../src/app/useRouteParams';
import { scoreText } from '../src/domain/spokenScore';
import { CandidateCard } from '../src/recruiter/CandidateCard';
import { CANDIDATES_READ } from '../src/recruiter/jobInterviewReads';
import { JobCandidatesScreen } from '../src/recruiter/JobCandidatesScreen';
import { reportRoute } from '../src/recruiter/reportRoute';
import { useJobInterviewRows } from '../src/recruiter/useJobInterviewRows';
import { useStageFilter } from '@/src/recruiter/useStageFilter';
import { rowId } from '@/src/domain/rowId';
import { withRowIdParams } from '../src/app/withRowIdParams';

function JobDetails() {
  const router = useRouter();
  const { id, title } = useRouteParams<'id' | 'title'>();
  const { rows, loading } = useJobInterviewRows(id, CANDIDATES_READ);
  const stages = useStageFilter(rowId(id), rows.map((row) => row.interviewId));
  const shownRows = rows.filter((row) => stages.keeps(row.interviewId));

  return (
    <JobCandidatesScreen
      jobId={rowId(id)}
      title={title}
      loading={loading}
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
