import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCandidateExport } from '@/src/data/candidatesExport';
import { candidatesCsv, candidatesCsvName } from '@/src/domain/candidatesCsv';
import { failureMessage } from '@/src/domain/failureMessage';
import { shareFile } from '@/src/platform/shareFile';
import { Button } from '@/src/ui/Button';
import { colors, fontSize, spacing } from '@/src/ui/theme';

/** The job page's "Export CSV": its candidates as a file, downloaded on the web, shared on a device. */
export function ExportCsvButton({ jobId, jobTitle }: { jobId: number; jobTitle: string }) {
  const read = useCandidateExport(jobId);
  const [shareError, setShareError] = useState<string>();

  const exportCsv = () => {
    setShareError(undefined);
    read.mutate(undefined, {
      onSuccess: async (rows) => {
        const shared = await shareFile({ name: candidatesCsvName(jobTitle, new Date()), text: candidatesCsv(rows), mimeType: 'text/csv' });
        if (!shared.ok) setShareError(shared.error);
      },
    });
  };

  const error = read.isError ? failureMessage(read.error).text : shareError;
  return (
    <View style={styles.section}>
      <Button title="Export CSV" variant="secondary" busy={read.isPending} onPress={exportCsv} />
      {error ? <Text style={styles.error}>{`Could not export the candidates: ${error}`}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.xs, marginHorizontal: spacing.md, marginTop: spacing.sm },
  error: { color: colors.danger, fontSize: fontSize.small },
});
