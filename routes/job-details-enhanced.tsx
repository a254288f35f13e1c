/*
 * Lists the candidates of one job, with search, a status filter and sorting. The rows come from a
 * read keyed by the job, pass through one function that applies the choices and the search text,
 * and end up as cards. The filter and sort choices go through the saved-choices hook, while the
 * search text is local state and starts empty each time.
 */
import { useMemo, useState } from 'react';

import { FilterBar } from './components/FilterBar';
import { SearchBar } from './components/SearchBar';
import { useRouteParams } from '@/src/app/useRouteParams';
import { withRowIdParams } from '@/src/app/withRowIdParams';
import { LISTED_CANDIDATES_READ } from '@/src/data/jobInterviewReads';
import { useJobInterviews } from '@/src/data/useJobInterviews';
import { DEFAULT_CANDIDATE_CHOICES, visibleCandidates } from '@/src/domain/candidateList';
import { INTERVIEW_STATUS_OPTIONS } from '@/src/domain/listOptions';
import { scoreText } from '@/src/domain/spokenScore';
import { rowId } from '@/src/domain/rowId';
import { CandidateCard } from '@/src/recruiter/CandidateCard';
import { JobCandidatesScreen } from '@/src/recruiter/JobCandidatesScreen';
import { useStageFilter } from '@/src/recruiter/useStageFilter';
import { useSavedChoices } from '@/src/data/useSavedChoices';

const SORT_OPTIONS = [
  { label: 'Score ↓', value: 'score_desc' },
  { label: 'Score ↑', value: 'score_asc' },
  { label: 'Name A-Z', value: 'name' },
  { label: 'Recent', value: 'date' },
];

/**
 * A single shared empty array, because a fresh `[]` on each render would count as a changed
 * dependency and make the memo below recompute every time while there is no data.
 */
const NO_ROWS: ReturnType<typeof LISTED_CANDIDATES_READ.toRow>[] = [];

function JobDetailsEnhanced() {
  const { id, title } = useRouteParams<'id' | 'title'>();
  // Another job starts the list afresh, so that its saved choices are read again with its rows.
  return <CandidateList key={id ?? ''} id={id} title={title} />;
}

/**
 * Takes the id as it came from the route, possibly undefined; it is converted with `rowId` for the
 * stage lookup.
 */
function CandidateList({ id, title }: { id: string | undefined; title: string | undefined }) {
  const read = useJobInterviews(id, LISTED_CANDIDATES_READ);
  const rows = read.data ?? NO_ROWS;
  const [choices, choose] = useSavedChoices('jobDetails', DEFAULT_CANDIDATE_CHOICES);
  const [searchText, setSearchText] = useState('');
  // Stages are requested for all loaded rows, not just the visible ones, so a card that reappears
  // after a filter change has its stage covered.
  const stages = useStageFilter(rowId(id), rows.map((row) => row.id));
  const visibleRows = useMemo(() => visibleCandidates(rows, choices, searchText), [rows, choices, searchText]);

  const controls = (
    <>
      <SearchBar value={searchText} onChangeText={setSearchText} placeholder="Search by name or email..." />
      <FilterBar options={INTERVIEW_STATUS_OPTIONS} selected={choices.completionStatus} onSelect={(value) => choose('completionStatus', value)} />
      <FilterBar options={SORT_OPTIONS} selected={choices.sortBy} onSelect={(value) => choose('sortBy', value)} />
    </>
  );

  // `count` follows the filters and the search, so it gives the number of cards shown, not the
  // size of the job. The callback only formats: a score of 82 becomes '82/100', while `scoreText`
  // also receives `heard` and decides on the final wording.
  return (
    <JobCandidatesScreen title={title} read={read} count={visibleRows.length} controls={controls}>
      {visibleRows.map((row) => (
        <CandidateCard
          key={String(row.id)}
          name={row.name}
          details={[
            { text: row.email },
            { text: `Score: ${scoreText({ score: row.overall_score, heard: row.heard }, (score) => `${score}/100`)}` },
            { text: `Status: ${row.interview_status}` },
            { text: stages.stageText(row.id) },
          ]}
        />
      ))}
    </JobCandidatesScreen>
  );
}

export default withRowIdParams(['id'], JobDetailsEnhanced);
