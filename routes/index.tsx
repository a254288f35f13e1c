/*
 * Lays out the landing page as one scrolling column: a hero with the main actions, two sections of
 * cards, a call to action and a footer. The texts of the cards and the footer sit in constant
 * arrays, and the page turns each array into elements while rendering. Both card sections share
 * one component; the page supplies only what differs, the element on top of each card. The buttons
 * and the footer links that have a target navigate through one helper, so there is a single place
 * where routes are pushed. The page keeps no state of its own.
 */
import { useRouter, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appSettings } from '../src/config';
import { Button } from '../src/ui/Button';
import { borderWidth, colors, fontSize, layout, radius, spacing } from '../src/ui/theme';

/**
 * Entries are spread into the cards of CardSection, so `title` and `description` must keep the
 * names it reads, and titles must be unique because they serve as keys. At two cards per row,
 * these eight fill four rows; with an odd number, the last card would stand alone on the left.
 */
const features = [
  { icon: '🤖', title: 'Smart Questioning', description: 'AI asks follow-ups for clarity' },
  { icon: '📊', title: 'Behavioral Analysis', description: 'Monitor confidence & engagement' },
  { icon: '📝', title: 'Auto Reports', description: 'Detailed evaluation per question' },
  { icon: '🎥', title: 'Video Library', description: 'Review & compare candidates' },
  { icon: '👁️', title: 'Real-time Monitoring', description: 'Live facial & voice analysis' },
  { icon: '⚙️', title: 'Custom Questions', description: 'Tailor interviews per role' },
  { icon: '⚡', title: 'Time Savings', description: 'Reduce screening time by 80%' },
  { icon: '📈', title: 'Analytics Dashboard', description: 'Track hiring metrics' },
];

/**
 * The order is the numbering: the badge shows the position plus one, so 'Create Job' gets 1 and
 * 'Get Report' gets 4. Inserting or moving an entry renumbers those after it without further
 * edits.
 */
const steps = [
  { title: 'Create Job', description: 'Set up position with custom questions' },
  { title: 'Send Invite', description: 'Candidates receive access code' },
  { title: 'AI Interview', description: 'Smart video interview with follow-ups' },
  { title: 'Get Report', description: 'Detailed evaluation & recommendations' },
];

// A link without a target is shown but does nothing.
const footer: { heading: string; links: { label: string; to?: string }[] }[] = [
  {
    heading: 'Product',
    links: [
      { label: 'Dashboard', to: '/dashboard' },
      { label: 'Analytics', to: '/analytics' },
      { label: 'Settings', to: '/settings' },
    ],
  },
  { heading: 'Support', links: [{ label: 'Help Center', to: '/help' }, { label: 'Contact' }] },
  { heading: 'Company', links: [{ label: 'About' }, { label: 'Privacy' }] },
];

/** A titled section of cards, two per row, each something on top of a title and a description. */
function CardSection({ title, cards }: { title: string; cards: { top: ReactNode; title: string; description: string }[] }) {
  // `top` is placed in the card as given, with no wrapper around it, so the distance to the title
  // has to come from the caller's own style; `icon` and `badge` both carry a bottom margin for
  // this.
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.grid}>
        {cards.map((card) => (
          <View key={card.title} style={styles.card}>
            {card.top}
            <Text style={styles.cardTitle}>{card.title}</Text>
            <Text style={styles.cardText}>{card.description}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

export default function LandingPage() {
  const router = useRouter();
  // The cast lets a plain string through where the router wants its own route type. In return the
  // compiler can't tell whether a path exists, so renaming a route means searching for its text in
  // this module as well. Pushing keeps the landing page in the history, so going back returns to
  // it.
  const go = (path: string) => router.push(path as Href);

  // In both sections `top` is added after the spread, so it would win over a field of that name in
  // the arrays. The `icon` and the other leftover fields travel along but CardSection doesn't read
  // them. In the footer, the handler is created only when `to` is set, which also narrows it to a
  // string for `go`; the other links get undefined and a press on them has no effect.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <ImageBackground source={{ uri: appSettings.heroImageUrl }} style={styles.hero} resizeMode="cover">
        <View style={styles.heroOverlay}>
          <Text style={styles.heroTitle} accessibilityRole="header">
            AI-Powered Video Interviews
          </Text>
          <Text style={styles.heroSubtitle}>Screen candidates smarter with intelligent behavioral analysis</Text>
          <View style={styles.heroButtons}>
            <Button title="Get Started" onPress={() => go('/dashboard')} style={styles.heroButton} />
            <Button
              title="Take Interview"
              variant="secondary"
              onPress={() => go('/candidate-portal-with-access')}
              style={styles.heroButton}
            />
          </View>
          <Button title="🧪 Test Video Upload" variant="secondary" onPress={() => go('/test-upload')} style={styles.testButton} />
        </View>
      </ImageBackground>

      <CardSection
        title="Platform Features"
        cards={features.map((feature) => ({ ...feature, top: <Text style={styles.icon}>{feature.icon}</Text> }))}
      />

      <CardSection
        title="How It Works"
        cards={steps.map((step, index) => ({
          ...step,
          top: (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{index + 1}</Text>
            </View>
          ),
        }))}
      />

      <View style={styles.cta}>
        <Text style={styles.ctaTitle} accessibilityRole="header">
          Ready to Transform Your Hiring?
        </Text>
        <Text style={styles.ctaText}>Join 500+ companies using AI interviews</Text>
        <Button title="Start Free Trial" variant="secondary" onPress={() => go('/dashboard')} style={styles.ctaButton} />
      </View>

      <View style={styles.footer}>
        {footer.map((column) => (
          <View key={column.heading} style={styles.footerColumn}>
            <Text style={styles.footerHeading}>{column.heading}</Text>
            {column.links.map(({ label, to }) => (
              <Pressable key={label} accessibilityRole="link" onPress={to ? () => go(to) : undefined}>
                <Text style={styles.footerLink}>{label}</Text>
              </Pressable>
            ))}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Two cards of 48% use 96% of a row and `space-between` turns the remaining 4% into the gutter; a
 * third would need 144%, so it wraps. Only `rowGap` is set on the grid, since a horizontal gap
 * wider than that 4% would push the second card onto the next line. `hero` and `heroOverlay` share
 * the same minimum height, so the tint covers the full picture even when the text is short. Footer
 * columns have equal flex and stay the same width whatever their labels.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.xl },
  // The dark fill keeps the white hero text readable while the picture loads or when it cannot.
  hero: { width: '100%', minHeight: layout.heroMinHeight, backgroundColor: colors.heroFallback },
  heroOverlay: { flex: 1, minHeight: layout.heroMinHeight, backgroundColor: colors.overlay, justifyContent: 'center', padding: spacing.lg },
  heroTitle: { color: colors.onPrimary, fontSize: fontSize.hero, fontWeight: '800', textAlign: 'center' },
  heroSubtitle: { color: colors.onPrimary, fontSize: fontSize.title, textAlign: 'center', marginTop: spacing.sm },
  heroButtons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.lg },
  heroButton: { flex: 1 },
  testButton: { marginTop: spacing.md },
  section: { paddingHorizontal: spacing.md, paddingTop: spacing.xl },
  sectionTitle: { fontSize: fontSize.heading, fontWeight: '700', color: colors.text, textAlign: 'center', marginBottom: spacing.md },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: spacing.md },
  card: {
    width: '48%',
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: spacing.md,
    alignItems: 'center',
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
  },
  icon: { fontSize: fontSize.hero, marginBottom: spacing.sm },
  badge: {
    width: layout.stepBadge,
    height: layout.stepBadge,
    borderRadius: radius.round,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  badgeText: { color: colors.onPrimary, fontSize: fontSize.title, fontWeight: '700' },
  cardTitle: { fontSize: fontSize.body, fontWeight: '700', color: colors.text, textAlign: 'center' },
  cardText: { fontSize: fontSize.small, color: colors.textMuted, textAlign: 'center', marginTop: spacing.xs },
  cta: { margin: spacing.md, marginTop: spacing.xl, padding: spacing.lg, borderRadius: radius.lg, backgroundColor: colors.primary, alignItems: 'center' },
  ctaTitle: { color: colors.onPrimary, fontSize: fontSize.heading, fontWeight: '700', textAlign: 'center' },
  ctaText: { color: colors.onPrimary, fontSize: fontSize.body, marginTop: spacing.sm, textAlign: 'center' },
  ctaButton: { marginTop: spacing.md, alignSelf: 'stretch' },
  footer: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: spacing.md, paddingTop: spacing.lg },
  footerColumn: { flex: 1, gap: spacing.sm },
  footerHeading: { fontSize: fontSize.body, fontWeight: '700', color: colors.text },
  footerLink: { fontSize: fontSize.small, color: colors.textMuted },
});
