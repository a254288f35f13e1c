import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { supabase } from './lib/supabase';
import { AccountSection } from '../src/auth/AccountSection';
import { CompanyNameSection } from '@/src/recruiter/CompanyNameSection';
import { RetentionSection } from '@/src/recruiter/RetentionSection';
import { TeamSection } from '@/src/recruiter/TeamSection';
import { showAlert } from '../src/platform/alerts';
import type { UserSettings } from '../src/records';
import { BusyScreen } from '../src/ui/BusyScreen';
import { Button } from '../src/ui/Button';
import { ScreenHeader } from '../src/ui/ScreenHeader';
import { colors, fontSize, radius, spacing } from '../src/ui/theme';
import { log } from '../src/logging';

type Flag = 'email_notifications' | 'auto_analysis' | 'ai_follow_up' | 'video_recording';
type Flags = Pick<UserSettings, Flag>;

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

// "No single row" on a single-row read: an empty table, not a failure.
const NO_ROW = 'PGRST116';

export default function Settings() {
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [settingsId, setSettingsId] = useState<number | null>(null);
  const [flags, setFlags] = useState<Flags>({ email_notifications: true, auto_analysis: true, ai_follow_up: true, video_recording: true });
  const savingNow = useRef(false);

  useEffect(() => {
    const fetchSettings = async () => {
      try {
        const { data, error } = await supabase.from('user_settings').select('*').limit(1).single();
        if (error && error.code !== NO_ROW) throw error;
        if (data) {
          setSettingsId(data.id);
          const { email_notifications, auto_analysis, ai_follow_up, video_recording } = data;
          setFlags({ email_notifications, auto_analysis, ai_follow_up, video_recording });
        }
      } catch (error) {
        log.debug('Error fetching settings:', error);
      } finally {
        setLoading(false);
      }
    };
    void fetchSettings();
  }, []);

  const handleSave = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    const fields = { ...flags, updated_at: new Date().toISOString() };
    try {
      if (settingsId !== null) {
        // An update that matches no row (it was removed meanwhile) is no error to the backend,
        // but nothing was saved: it must not read as a success.
        const { data, error } = await supabase.from('user_settings').update(fields).eq('id', settingsId).select('id');
        if (error) throw error;
        if (!data?.length) throw new Error(`settings row ${settingsId} no longer exists`);
      } else {
        const { data, error } = await supabase.from('user_settings').insert([fields]).select().single();
        if (error) throw error;
        setSettingsId(data.id);
      }
      showAlert('Success', 'Settings saved successfully!');
    } catch (error) {
      log.debug('Error saving settings:', error);
      showAlert('Error', 'Failed to save settings');
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  };

  if (loading) {
    return <BusyScreen />;
  }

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
                  onValueChange={(value) => setFlags((current) => ({ ...current, [setting.flag]: value }))}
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
