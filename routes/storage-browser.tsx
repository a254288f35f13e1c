import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { supabase } from './lib/supabase';
import { RECORDINGS_BUCKET } from '../src/domain/recordingPaths';
import {
  childFolderPath,
  entrySize,
  formatDate,
  formatSize,
  isFolderEntry,
  parentFolderPath,
  type ListedEntry,
} from '../src/domain/storageBrowsing';
import { showAlert } from '../src/platform/alerts';
import { useLatestRead } from '../src/recruiter/useLatestRead';
import { Button } from '../src/ui/Button';
import { ScreenHeader } from '../src/ui/ScreenHeader';
import { borderWidth, colors, fontSize, radius, spacing } from '../src/ui/theme';
import { log } from '../src/logging';

const LISTING_PAGE = { limit: 100, offset: 0 };

type BucketInfo = { id: string; public: boolean };

const messageOf = (error: unknown) => (error as { message?: string } | null)?.message ?? String(error);

export default function StorageBrowser() {
  const [loading, setLoading] = useState(true);
  const [entries, setEntries] = useState<ListedEntry[]>([]);
  const [currentPath, setCurrentPath] = useState('');
  const [bucketInfo, setBucketInfo] = useState<BucketInfo | null>(null);
  // After quick navigation an earlier folder's listing may answer last; only the newest one counts.
  const startListing = useLatestRead();

  useEffect(() => {
    const loadStorageFiles = async () => {
      const isLatest = startListing();
      setLoading(true);
      try {
        log.debug('[STORAGE] Loading files from path:', currentPath || '(root)');
        const { data, error } = await supabase.storage.from(RECORDINGS_BUCKET).list(currentPath, LISTING_PAGE);
        if (error) {
          log.debug('[STORAGE] Error listing files:', error);
          if (isLatest()) showAlert('Storage Error', error.message);
          return;
        }
        log.debug('[STORAGE] Found files:', data?.length ?? 0);
        if (isLatest()) setEntries(data ?? []);
      } catch (error) {
        log.debug('[STORAGE] Exception:', error);
        if (isLatest()) showAlert('Error', messageOf(error));
      } finally {
        if (isLatest()) setLoading(false);
      }
    };

    const checkBucketPermissions = async () => {
      try {
        log.debug('[STORAGE] Checking bucket permissions...');
        const { data, error } = await supabase.storage.getBucket(RECORDINGS_BUCKET);
        if (error) {
          log.debug('[STORAGE] Bucket error:', error);
          showAlert('Bucket Error', error.message);
          return;
        }
        log.debug('[STORAGE] Bucket info:', data);
        setBucketInfo(data);
      } catch (error) {
        log.debug('[STORAGE] Exception checking bucket:', error);
      }
    };

    void loadStorageFiles();
    void checkBucketPermissions();
  }, [currentPath, startListing]);

  const navigateToFolder = (name: string) => setCurrentPath((path) => childFolderPath(path, name));
  const navigateUp = () => setCurrentPath(parentFolderPath);

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Storage Browser" />
      <Text style={styles.subtitle}>{`${RECORDINGS_BUCKET} bucket`}</Text>

      {bucketInfo ? (
        <View style={styles.bucketCard}>
          <Text style={styles.cardTitle}>Bucket Status</Text>
          <Text style={styles.detail}>{`Public: ${bucketInfo.public ? 'Yes' : 'No'}`}</Text>
          <Text style={styles.detail}>{`ID: ${bucketInfo.id}`}</Text>
        </View>
      ) : null}

      <View style={styles.pathBar}>
        <Text style={styles.path} numberOfLines={1}>{`Path: /${currentPath || 'root'}`}</Text>
        {currentPath ? <Button title="↑ Up" variant="secondary" style={styles.up} onPress={navigateUp} /> : null}
      </View>

      {loading ? (
        <ActivityIndicator style={styles.busy} size="large" color={colors.primary} accessibilityRole="progressbar" accessibilityLabel="Loading" />
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {entries.length === 0 ? <Text style={styles.empty}>No files in this directory</Text> : null}
          {entries.map((entry) =>
            isFolderEntry(entry) ? (
              <Pressable key={entry.name} accessibilityRole="button" style={styles.entry} onPress={() => navigateToFolder(entry.name)}>
                <Text style={styles.entryName}>{`📁 ${entry.name}`}</Text>
              </Pressable>
            ) : (
              <View key={entry.name} style={styles.entry}>
                <Text style={styles.entryName}>{`📄 ${entry.name}`}</Text>
                <Text style={styles.detail}>{formatSize(entrySize(entry))}</Text>
                <Text style={styles.detail}>{formatDate(entry.created_at)}</Text>
              </View>
            ),
          )}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  subtitle: { paddingHorizontal: spacing.md, paddingBottom: spacing.sm, backgroundColor: colors.surface, color: colors.textMuted },
  bucketCard: {
    margin: spacing.md,
    marginBottom: 0,
    padding: spacing.md,
    gap: spacing.xs,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  cardTitle: { fontSize: fontSize.body, fontWeight: '700', color: colors.text },
  pathBar: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.md, paddingTop: spacing.md },
  path: { flex: 1, fontFamily: 'monospace', color: colors.text },
  up: { paddingVertical: spacing.xs },
  busy: { marginTop: spacing.xl },
  list: { padding: spacing.md, gap: spacing.sm },
  empty: { textAlign: 'center', color: colors.textMuted, marginTop: spacing.lg },
  entry: {
    padding: spacing.md,
    gap: spacing.xs,
    borderRadius: radius.sm,
    backgroundColor: colors.surface,
    borderWidth: borderWidth.thin,
    borderColor: colors.border,
  },
  entryName: { fontSize: fontSize.body, color: colors.text },
  detail: { fontSize: fontSize.small, color: colors.textMuted },
});
