/*
 * Renders a help page made of constant text, with the questions acting as an accordion. One piece
 * of state holds the position of the open entry, so a press on a question both opens it and closes
 * whichever was open before. The support address comes from the application settings. Nothing is
 * loaded or stored here, and the open entry is forgotten when the screen unmounts.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appSettings } from '../src/config';
import { Button } from '../src/ui/Button';
import { borderedCard } from '../src/ui/cardStyles';
import { ScreenHeader } from '../src/ui/ScreenHeader';
import { colors, fontSize, layout, lineHeight, spacing } from '../src/ui/theme';

/**
 * The question text is also the React key of its card, so two entries must not share the same
 * wording. The open entry is remembered by its position in this array, which holds because the
 * list is constant; if it were reordered or filtered while on screen, a different answer would
 * appear open.
 */
const faqs = [
  {
    question: 'How does the AI interview process work?',
    answer:
      'The recruiter creates a job with its questions and invites you with an access code. You enter the code, each question is shown and read aloud, and you record a spoken video answer. Every answer is transcribed and analysed before the next question appears.',
  },
  {
    question: 'Can the AI ask follow-up questions?',
    answer:
      'Yes. When an answer leaves something unclear, the AI may ask one follow-up question about it before moving on, so that you can add the detail that was missing.',
  },
  {
    question: 'What does the AI analyze during the interview?',
    answer:
      'It looks at what you say: how clearly you communicate, how relevant the answer is to the question, and how well it shows the skill being asked about. Each answer receives scores and short feedback.',
  },
  {
    question: 'How long does an interview typically take?',
    answer:
      'Most interviews take 15 to 30 minutes, depending on the number of questions the recruiter set and on any follow-up questions. Each recorded answer can last up to two minutes.',
  },
  {
    question: 'Can I review the video recordings?',
    answer:
      'Recruiters can play back every recorded answer from the candidate report, next to its transcript and scores, and compare candidates side by side.',
  },
  {
    question: 'How accurate is the AI evaluation?',
    answer:
      'The evaluation is a consistent first screening that supports, but never replaces, the recruiter’s judgement. Recruiters see every answer and make the final decision themselves.',
  },
];

export default function Help() {
  // Null means that no answer is open, which is how the page starts. A position can be 0, so
  // compare this value with null or an index and don't test its truthiness.
  const [openIndex, setOpenIndex] = useState<number | null>(null);

  // The header stands outside the ScrollView, so it stays in place while the cards scroll beneath
  // it.
  return (
    <View style={styles.page}>
      <ScreenHeader title="Help & FAQ" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Text style={styles.cardTitle}>Need Help?</Text>
          <Text style={styles.text}>
            Find answers to common questions below or contact our support team at {appSettings.supportEmail}
          </Text>
        </View>

        <Text style={styles.sectionTitle} accessibilityRole="header">
          Frequently Asked Questions
        </Text>
        {faqs.map((faq, index) => {
          // With entry 2 open, a press on entry 4 stores 4, and entry 2 collapses in the same
          // render. A second press on entry 4 finds it open and stores null. The same flag feeds
          // the expanded state for screen readers, so what is announced can't drift from what is
          // shown.
          const open = openIndex === index;
          return (
            <View key={faq.question} style={styles.card}>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ expanded: open }}
                onPress={() => setOpenIndex(open ? null : index)}
                style={styles.questionRow}
              >
                <Text style={styles.question}>{faq.question}</Text>
                <Text style={styles.indicator}>{open ? '−' : '+'}</Text>
              </Pressable>
              {open ? <Text style={[styles.text, styles.answer]}>{faq.answer}</Text> : null}
            </View>
          );
        })}

        <View style={[styles.card, styles.stillCard]}>
          <Text style={styles.cardTitle}>Still Need Help?</Text>
          <Text style={styles.text}>Our support team is available 24/7</Text>
          <Button title="Contact Support" style={styles.contactButton} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `question` takes the free width of its row so that a long text wraps, while `indicator` has a
 * fixed width, which keeps the row from shifting when its sign changes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, gap: spacing.md },
  card: borderedCard,
  cardTitle: { fontSize: fontSize.title, fontWeight: '700', color: colors.text, marginBottom: spacing.xs },
  sectionTitle: { fontSize: fontSize.heading, fontWeight: '700', color: colors.text, marginTop: spacing.sm },
  text: { fontSize: fontSize.body, color: colors.textMuted, lineHeight: lineHeight.body },
  questionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  question: { flex: 1, fontSize: fontSize.body, fontWeight: '600', color: colors.text },
  indicator: { fontSize: fontSize.heading, color: colors.primary, width: layout.helpIndicator, textAlign: 'center' },
  answer: { marginTop: spacing.sm },
  stillCard: { alignItems: 'center' },
  contactButton: { marginTop: spacing.md, alignSelf: 'stretch' },
});
