import { useRouter } from 'expo-router';

import { useRouteParams } from '@/src/app/useRouteParams';
import { withRowIdParams } from '@/src/app/withRowIdParams';
import { CANDIDATES_READ } from '@/src/data/jobInterviewReads';
import { useJobInterviews } from '@/src/data/useJobInterviews';
import { scoreText } from '@/src/domain/spokenScore';
import { CandidateCard } from '@/src/recruiter/CandidateCard';
import { JobCandidatesScreen } from '@/src/recruiter/JobCandidatesScreen';
import { reportRoute } from '@/src/recruiter/reportRoute';

function JobDetails() {
  const router = useRouter();
  const { id, title } = useRouteParams<'id' | 'title'>();
  const read = useJobInterviews(id, CANDIDATES_READ);
  const rows = read.data ?? [];

  return (
    <JobCandidatesScreen title={title} read={read} count={rows.length} emptyText="No candidates have interviewed yet">
      {rows.map((row) => (
        <CandidateCard
          key={String(row.interviewId)}
          name={row.name}
          avatar
          details={[{ text: row.status }]}
          // every status shows its score: an interview in progress shows 0.0
          aside={[{ text: scoreText(row), look: 'score' }, { text: 'Score' }]}
          onPress={() => router.push(reportRoute(row))}
        />
      ))}
    </JobCandidatesScreen>
  );
}

export default withRowIdParams(['id'], JobDetails);
