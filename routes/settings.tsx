/*
 * Shows the recruiter's settings and saves the four switches together as one set of flags. The
 * values on screen are computed at each render from defaults, the stored row and the switches
 * toggled since, so toggling writes nothing until the save button is pressed. A save sends the
 * whole set along with the id of the row, if one is known. The company name, retention, team and
 * account sections take no props, so nothing of theirs passes through this save.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { AccountSection } from '@/src/auth/AccountSection';
import { useSaveUserSettings, type SettingsFlags } from '@/src/data/useSaveUserSettings';
import { useUserSettings } from '@/src/data/useUserSettings';
import { log } from '@/src/logging';
import { showAlert } from '@/src/platform/alerts';
import { CompanyNameSection } from '@/src/recruiter/CompanyNameSection';
import { RetentionSection } from '@/src/recruiter/RetentionSection';
import { TeamSection } from '@/src/recruiter/TeamSection';
import { Button } from '@/src/ui/Button';
import { readStateScreen } from '@/src/ui/ReadStateScreen';
import { ScreenHeader } from '@/src/ui/ScreenHeader';
import { colors, fontSize, radius, spacing } from '@/src/ui/theme';

/**
 * Ties each switch to a key of the saved flags, so a misspelt or removed flag fails to compile.
 */
type Flag = keyof SettingsFlags;

/**
 * The switches are drawn from this table: a new one needs an entry here, a default in
 * DEFAULT_FLAGS and a line in the merge of the stored row. An unavailable entry is only disabled
 * on screen; its flag is still part of what is saved.
 */
const SECTIONS: { title: string; settings: { flag: Flag; label: string; description: string; unavailable?: boolean }[] }[] = [
  {
    title: 'Notifications',
    // Nothing sends e-mail yet: the switch is shown fixed, so that it promises nothing.
    settings: [{ flag: 'email_notifications', label: 'Email Notifications', description: 'Not yet available', unavailable: true }],
  },
  {
    title: 'AI Features',
    settings: [
      { flag: 'auto_analysis', label: 'Auto Analysis', description: 'Automatically analyze completed interviews' },
      { flag: 'ai_follow_up', label: 'AI Follow-up Questions', description: 'Allow AI to ask clarifying questions' },
    ],
  },
  {
    title: 'Interview Settings',
    settings: [{ flag: 'video_recording', label: 'Video Recording', description: 'Record video during interviews' }],
  },
];

/**
 * Used for flags while no row is stored. The type demands every key, so the merged set is complete
 * even then.
 */
const DEFAULT_FLAGS: SettingsFlags = { email_notifications: true, auto_analysis: true, ai_follow_up: true, video_recording: true };

export default function Settings() {
  const read = useUserSettings();
  const saveSettings = useSaveUserSettings();
  const [saving, setSaving] = useState(false);
  // The row a first save made, named until the re-read brings it.
  const [savedId, setSavedId] = useState<number | null>(null);
  // The switches as toggled, over the stored ones.
  const [toggled, setToggled] = useState<Partial<SettingsFlags>>({});
  // Guards against a second save. The saving state only changes with the next render, so two quick
  // taps could both see it false; the ref changes at once.
  const savingNow = useRef(false);

  const stored = read.data;
  // The stored id wins once the read has it. Until then the id from a first save is used, so a
  // second save names that same row. Null means that no row is known.
  const settingsId = stored?.id ?? savedId;
  // Later spreads win. With auto_analysis stored as false, the switch shows false while toggled is
  // empty, and true once toggled holds true. The stored fields are picked by name, so the row's id
  // does not slip into the flags.
  const flags: SettingsFlags = {
    ...DEFAULT_FLAGS,
    ...(stored && {
      email_notifications: stored.email_notifications,
      auto_analysis: stored.auto_analysis,
      ai_follow_up: stored.ai_follow_up,
      video_recording: stored.video_recording,
    }),
    ...toggled,
  };

  const handleSave = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      // The id is set only after the mutation resolves; a failure jumps to the catch and leaves
      // the earlier id in place. The toggled values are kept after a success as well, so the
      // switches do not jump back while the stored row is still the old one.
      setSavedId(await saveSettings.mutateAsync({ settingsId, flags }));
      showAlert('Success', 'Settings saved successfully!');
    } catch (error) {
      // The switches stay as toggled, for another try.
      log.debug('Error saving settings:', error);
      showAlert('Error', 'Failed to save settings');
    } finally {
      // Released in finally, after success and failure alike; otherwise one failed save would
      // block every later one.
      savingNow.current = false;
      setSaving(false);
    }
  };

  // Placed after the hooks so that their order is the same whether or not the settings have been
  // read.
  const unread = readStateScreen([read], { title: 'Settings' });
  if (unread) return unread;

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Settings" />
      <ScrollView contentContainerStyle={styles.content}>
        <CompanyNameSection />
        {SECTIONS.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text style={styles.sectionTitle}>{section.title}</Text>
            {section.settings.map((setting) => (
              <View key={setting.flag} style={styles.card}>
                <View style={styles.cardText}>
                  <Text style={styles.label}>{setting.label}</Text>
                  <Text style={styles.description}>{setting.description}</Text>
                </View>
                <Switch
                  accessibilityLabel={setting.label}
                  disabled={setting.unavailable}
                  value={flags[setting.flag]}
                  onValueChange={(value) => setToggled((current) => ({ ...current, [setting.flag]: value }))}
                />
              </View>
            ))}
          </View>
        ))}
        <RetentionSection />
        <Button title={saving ? 'Saving...' : 'Save Settings'} disabled={saving} onPress={handleSave} style={styles.save} />
        <TeamSection />
        <AccountSection />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, paddingBottom: spacing.xxl },
  section: { marginTop: spacing.md },
  sectionTitle: { fontSize: fontSize.bodyLarge, fontWeight: '600', color: colors.textMuted, marginBottom: spacing.sm },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.smPlus,
    padding: spacing.mdMinus,
    marginBottom: spacing.sm,
  },
  cardText: { flex: 1, marginRight: spacing.smMd },
  label: { fontSize: fontSize.bodyLarge, fontWeight: '600' },
  description: { color: colors.textMuted, marginTop: spacing.xxs },
  save: { marginTop: spacing.lg },
});
