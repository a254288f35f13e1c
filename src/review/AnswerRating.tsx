/*
 * Shows one answer's reviewer ratings and lets the signed-in reviewer save or change their own.
 * The ratings are read for the whole interview, then narrowed to one response, and whether the
 * reviewer's own rating is among them decides between the full list and a prompt to rate first.
 * The form keeps its stars and note as local drafts until the button sends them. A saved rating
 * comes back through the read, and its new `updated_at` remounts the form from the stored values.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAnswerRatings, useRateAnswer } from '@/src/data/answerRatings';
import { failureMessage } from '@/src/domain/failureMessage';
import { answerReview, dateText, MAX_STARS, reviewerMeanText, starsText, type AnswerRating as Rating } from '@/src/domain/reviews';
import { Button } from '@/src/ui/Button';
import { FailureScreen } from '@/src/ui/FailureScreen';
import { LabelledInput } from '@/src/ui/LabelledInput';
import { colors, fontSize, radius, spacing } from '@/src/ui/theme';

/**
 * Counts from 1, as the index starts at 0: with a `MAX_STARS` of 3 this would be [1, 2, 3]. Zero
 * is left out because the form uses it for "nothing chosen yet".
 */
const STAR_VALUES = Array.from({ length: MAX_STARS }, (_, i) => i + 1);

/** The reviewers' part of an answer card: the reviewer's own stars and note, then everyone's once they have rated. */
export function AnswerRating({ interviewId, responseId }: { interviewId: number; responseId: number }) {
  const read = useAnswerRatings(interviewId);
  // Nothing is drawn during the first read, so neither the prompt nor an empty form appears before
  // it is known whether the reviewer has already rated.
  if (read.isPending) return null;
  if (read.isError) return <FailureScreen failure={failureMessage(read.error)} onRetry={() => void read.refetch()} />;
  // `mine` is undefined until this reviewer has rated the response; it switches the list on below
  // and also gives the form its starting values.
  const review = answerReview(read.data.ratings, responseId, read.data.reviewerId);
  return (
    <View style={styles.section} testID="answer-rating">
      <Text style={styles.heading}>Reviewers</Text>
      {review.mine ? (
        <>
          <Text style={styles.mean}>{`Reviewers' mean: ${reviewerMeanText(review.mean)} (${review.ratings.length} ${review.ratings.length === 1 ? 'rating' : 'ratings'})`}</Text>
          {review.ratings.map((rating) => (
            <RatingLine key={rating.id} rating={rating} />
          ))}
        </>
      ) : (
        <Text style={styles.muted}>{"Rate this answer to see the other reviewers' ratings."}</Text>
      )}
      {/* A new form for each saved rating of one's own, so that it starts from what was saved. */}
      <RatingForm key={review.mine?.updated_at ?? 'new'} interviewId={interviewId} responseId={responseId} mine={review.mine} />
    </View>
  );
}

/**
 * `accessible` makes the line a single element for screen readers, and its label speaks the count,
 * such as "2 of" the maximum, in place of the star glyphs.
 */
function RatingLine({ rating }: { rating: Rating }) {
  return (
    <View style={styles.rating} accessible accessibilityLabel={`${rating.reviewer_label}: ${rating.stars} of ${MAX_STARS} stars`}>
      <Text style={styles.body}>
        <Text style={styles.stars}>{starsText(rating.stars)}</Text>
        {`  ${rating.reviewer_label} · ${dateText(rating.updated_at)}`}
      </Text>
      {rating.note ? <Text style={styles.body}>{rating.note}</Text> : null}
    </View>
  );
}

function RatingForm({ interviewId, responseId, mine }: { interviewId: number; responseId: number; mine: Rating | undefined }) {
  // Initial values count only at mount, so a later change of `mine` reaches these drafts through
  // the parent's `key`, not through the prop. Zero stars keeps the save button disabled, and since
  // each star sets at least 1, a choice can be changed but not cleared.
  const [stars, setStars] = useState(mine?.stars ?? 0);
  const [note, setNote] = useState(mine?.note ?? '');
  const rate = useRateAnswer(interviewId);
  // Choosing 3 fills stars 1 to 3, while only the third is reported as selected to assistive
  // technology. A failed save shows its error and leaves both drafts untouched, so pressing the
  // button again sends the same rating.
  return (
    <View style={styles.form}>
      <Text style={styles.label}>Your rating</Text>
      <View style={styles.starRow}>
        {STAR_VALUES.map((value) => (
          <Pressable
            key={value}
            accessibilityRole="button"
            accessibilityLabel={`${value} ${value === 1 ? 'star' : 'stars'}`}
            accessibilityState={{ selected: value === stars }}
            onPress={() => setStars(value)}
            hitSlop={spacing.xs}
          >
            <Text style={[styles.star, value <= stars && styles.starOn]}>{value <= stars ? '★' : '☆'}</Text>
          </Pressable>
        ))}
      </View>
      <LabelledInput label="Note (optional)" value={note} onChangeText={setNote} multiline maxLength={2000} />
      {rate.isError ? <Text style={styles.error}>{`Could not save the rating: ${failureMessage(rate.error).text}`}</Text> : null}
      <Button
        title={mine ? 'Update rating' : 'Save rating'}
        variant="secondary"
        disabled={stars === 0}
        busy={rate.isPending}
        onPress={() => rate.mutate({ responseId, stars, note })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border, paddingTop: spacing.sm },
  heading: { fontSize: fontSize.body, fontWeight: '700', color: colors.text },
  mean: { fontSize: fontSize.body, fontWeight: '600', color: colors.primary },
  muted: { fontSize: fontSize.small, color: colors.textMuted },
  body: { fontSize: fontSize.body, color: colors.text },
  rating: { gap: spacing.xxs, backgroundColor: colors.background, borderRadius: radius.sm, padding: spacing.sm },
  stars: { color: colors.warning },
  form: { gap: spacing.sm },
  label: { fontSize: fontSize.small, fontWeight: '700', color: colors.textMuted },
  starRow: { flexDirection: 'row', gap: spacing.sm },
  star: { fontSize: fontSize.heading, color: colors.textMuted },
  starOn: { color: colors.warning },
  error: { color: colors.danger, fontSize: fontSize.small },
});
