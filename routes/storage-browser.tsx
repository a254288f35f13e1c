/*
 * Browses the recordings bucket one folder at a time, without changing anything in it. The current
 * path is the single piece of state: both reads take it, and opening a folder or going up only
 * replaces it, which leads to a new listing. Failures are alerted from effects, while the
 * listing's own state screen takes the place of the list alone.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackendError } from '@/src/data/backendRead';
import { useRecordingsBucket } from '@/src/data/useRecordingsBucket';
import { useStorageListing } from '@/src/data/useStorageListing';
import { RECORDINGS_BUCKET } from '@/src/domain/recordingPaths';
import { childFolderPath, entrySize, formatDate, formatSize, isFolderEntry, parentFolderPath } from '@/src/domain/storageBrowsing';
import { showAlert } from '@/src/platform/alerts';
import { Button } from '@/src/ui/Button';
import { readStateScreen } from '@/src/ui/ReadStateScreen';
import { ScreenHeader } from '@/src/ui/ScreenHeader';
import { borderWidth, colors, fontSize, radius, spacing } from '@/src/ui/theme';

export default function StorageBrowser() {
  // The empty string is the top folder. Being falsy, it makes the bar show 'Path: /root' and hides
  // the Up button, so there is no going up from there.
  const [currentPath, setCurrentPath] = useState('');
  const listing = useStorageListing(currentPath);
  const bucket = useRecordingsBucket(currentPath);

  // Each failed read is alerted once, with the backend's own words.
  useEffect(() => {
    // Titled 'Storage Error' for a BackendError and plain 'Error' for anything else. Depending on
    // the error object keeps an unrelated re-render from raising the same alert again.
    if (listing.error) showAlert(listing.error instanceof BackendError ? 'Storage Error' : 'Error', listing.error.message);
  }, [listing.error]);
  useEffect(() => {
    // Narrower than the listing's effect: a bucket failure of another kind raises no alert, and
    // the status card is drawn only when there is data.
    if (bucket.error instanceof BackendError) showAlert('Bucket Error', bucket.error.message);
  }, [bucket.error]);

  // Builds on the latest path, not on the one captured at render, so the folder name is joined to
  // the path current when the update is applied.
  const navigateToFolder = (name: string) => setCurrentPath((path) => childFolderPath(path, name));
  // The function itself is passed, not its result: React calls it with the current path and stores
  // the parent it returns.
  const navigateUp = () => setCurrentPath(parentFolderPath);

  // The header, bucket card and path bar stand outside the listing's state screen, so Up stays
  // within reach while a subfolder is loading or has failed. Only folders are pressable; files
  // just show their size and date. Names serve as keys because the list holds the entries of a
  // single folder.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Storage Browser" />
      <Text style={styles.subtitle}>{`${RECORDINGS_BUCKET} bucket`}</Text>

      {bucket.data ? (
        <View style={styles.bucketCard}>
          <Text style={styles.cardTitle}>Bucket Status</Text>
          <Text style={styles.detail}>{`Public: ${bucket.data.public ? 'Yes' : 'No'}`}</Text>
          <Text style={styles.detail}>{`ID: ${bucket.data.id}`}</Text>
        </View>
      ) : null}

      <View style={styles.pathBar}>
        <Text style={styles.path} numberOfLines={1}>{`Path: /${currentPath || 'root'}`}</Text>
        {currentPath ? <Button title="↑ Up" variant="secondary" style={styles.up} onPress={navigateUp} /> : null}
      </View>

      {readStateScreen([listing]) ?? (
        <ScrollView contentContainerStyle={styles.list}>
          {listing.data?.length === 0 ? <Text style={styles.empty}>No files in this directory</Text> : null}
          {listing.data?.map((entry) =>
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

/**
 * The path takes the free width and is cut to one line, which leaves the Up button its room
 * however deep the folder is.
 */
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
