// Reviewers' ratings of an interview's answers: the read and the one write.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { supabase } from '@/routes/lib/supabase';
import type { AnswerRating } from '@/src/domain/reviews';

import { backendData } from './backendRead';
import { REVIEW_SUMMARY_KEY } from './jobReviewSummary';
import { REVIEWER_MEANS_KEY } from './reviewerMeans';

const ratingsKey = (interviewId: number) => ['answer_ratings', interviewId] as const;

export interface InterviewRatings {
  ratings: AnswerRating[];
  /** The signed-in reviewer, whose ratings are theirs to change. */
  reviewerId: string | undefined;
}

/** The ratings of the interview's answers that the reviewer may see (the database decides which). */
export function useAnswerRatings(interviewId: number) {
  return useQuery({
    queryKey: ratingsKey(interviewId),
    queryFn: async (): Promise<InterviewRatings> => {
      const { data } = await supabase.auth.getSession();
      const ratings = await backendData(
        supabase.from('answer_ratings').select('id, response_id, reviewer_id, reviewer_label, stars, note, updated_at').eq('interview_id', interviewId).order('id'),
      );
      return { ratings, reviewerId: data.session?.user.id };
    },
  });
}

export interface RatingInput {
  responseId: number;
  stars: number;
  note: string;
}

/** Gives or changes the reviewer's own rating of an answer. */
export function useRateAnswer(interviewId: number) {
  const queries = useQueryClient();
  return useMutation({
    mutationFn: ({ responseId, stars, note }: RatingInput) => backendData(supabase.rpc('rate_answer', { response_id: responseId, stars, note })),
    onSuccess: () =>
      Promise.all([
        queries.invalidateQueries({ queryKey: ratingsKey(interviewId) }),
        queries.invalidateQueries({ queryKey: REVIEW_SUMMARY_KEY }),
        queries.invalidateQueries({ queryKey: REVIEWER_MEANS_KEY }),
      ]),
  });
}
