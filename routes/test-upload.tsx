import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useUploadTestObject } from '@/src/data/useUploadTestObject';
import type { RecordingKind } from '@/src/domain/recordingPaths';
import { showAlert } from '@/src/platform/alerts';
import * as audioRecorder from '@/src/platform/audioRecorder';
import { files } from '@/src/platform/files';
import { recordVideoWithCamera, requestCameraPermission } from '@/src/platform/mediaPicker';
import { requestPermission } from '@/src/platform/permissions';
import { Button } from '@/src/ui/Button';
import { ScreenHeader } from '@/src/ui/ScreenHeader';
import { borderWidth, colors, fontSize, lineHeight, radius, spacing } from '@/src/ui/theme';

const TEST_VIDEO_SECONDS = 60;

const messageOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

interface RecordingSectionProps {
  title: string;
  kind: 'Video' | 'Audio';
  /** A recording waits for its upload. */
  recorded: boolean;
  uploading: boolean;
  onUpload(): void;
  /** The section's recording controls. */
  children: ReactNode;
}

function RecordingSection({ title, kind, recorded, uploading, onUpload, children }: RecordingSectionProps) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
      {recorded ? (
        <>
          <Text style={styles.status}>✓ {kind} recorded</Text>
          <Button title={`Upload ${kind} to Supabase`} variant="secondary" busy={uploading} onPress={onUpload} />
        </>
      ) : null}
    </View>
  );
}

export default function TestUploadScreen() {
  const [videoFile, setVideoFile] = useState<string | null>(null);
  const [audioRecording, setAudioRecording] = useState<audioRecorder.AudioRecordingHandle | null>(null);
  const [audioFile, setAudioFile] = useState<string | null>(null);
  const [uploading, setUploading] = useState<Record<RecordingKind, boolean>>({ video: false, audio: false });
  const uploadObject = useUploadTestObject();

  // A clip still running when the screen goes is let go of with it.
  const runningClip = useRef<audioRecorder.AudioRecordingHandle | null>(null);
  useEffect(() => () => runningClip.current?.release(), []);

  const recordVideo = async () => {
    try {
      if (!(await requestCameraPermission())) return showAlert('Permission needed', 'Camera permission is required');
      const result = await recordVideoWithCamera({ facing: 'default', maxDurationSeconds: TEST_VIDEO_SECONDS });
      const video = result.canceled ? undefined : result.assets[0];
      if (!video) return;
      if (videoFile) files.discard(videoFile);
      setVideoFile(video.uri);
      showAlert('Success', 'Video recorded - ready to upload');
    } catch (failure) {
      showAlert('Error', `Video recording failed: ${messageOf(failure)}`);
    }
  };

  /** Uploads a held recording; it is let go of once stored and kept for another try when not. */
  const upload = async (uri: string, kind: RecordingKind, stored: string, forget: () => void) => {
    setUploading((now) => ({ ...now, [kind]: true }));
    try {
      await uploadObject.mutateAsync({ uri, kind });
    } catch (failure) {
      return showAlert('Error', `Upload failed: ${messageOf(failure)}`);
    } finally {
      setUploading((now) => ({ ...now, [kind]: false }));
    }
    forget();
    files.discard(uri);
    showAlert('Success', stored);
  };

  const uploadVideo = () => videoFile && upload(videoFile, 'video', 'Video uploaded to Supabase', () => setVideoFile(null));
  const uploadAudio = () => audioFile && upload(audioFile, 'audio', 'Audio uploaded to Supabase', () => setAudioFile(null));

  const startAudioRecording = async () => {
    try {
      if (!(await requestPermission('microphone'))) return showAlert('Permission needed', 'Microphone permission is required');
      const clip = await audioRecorder.start();
      runningClip.current = clip;
      setAudioRecording(clip);
    } catch (failure) {
      showAlert('Error', `Audio recording failed: ${messageOf(failure)}`);
    }
  };

  const stopAudioRecording = async () => {
    if (!audioRecording) return;
    // Stopped or failed, the recorder is spent: the screen offers a new clip either way.
    runningClip.current = null;
    setAudioRecording(null);
    try {
      const uri = await audioRecording.stop();
      if (!uri) throw new Error('the recorder made no file');
      if (audioFile) files.discard(audioFile);
      setAudioFile(uri);
      showAlert('Success', 'Audio recorded - ready to upload');
    } catch (failure) {
      showAlert('Error', `Stop audio failed: ${messageOf(failure)}`);
    }
  };

  return (
    <View style={styles.page}>
      <ScreenHeader title="Video & Audio Upload Test" />
      <ScrollView contentContainerStyle={styles.content}>
        <RecordingSection
          title="Video Recording"
          recorded={videoFile !== null}
          kind="Video"
          uploading={uploading.video}
          onUpload={uploadVideo}
        >
          <Button title="Record Video (Native Camera)" onPress={recordVideo} />
        </RecordingSection>

        <RecordingSection
          title="Audio Recording"
          recorded={audioFile !== null}
          kind="Audio"
          uploading={uploading.audio}
          onUpload={uploadAudio}
        >
          {audioRecording ? (
            <Button title="Stop Audio Recording" variant="danger" onPress={stopAudioRecording} />
          ) : (
            <Button title="Start Audio Recording" onPress={startAudioRecording} />
          )}
        </RecordingSection>

        <View style={styles.note}>
          <Text style={styles.noteText}>
            The video is recorded with the device&apos;s own camera app, which records reliably on iOS. The sound is
            recorded with the audio recorder, which works reliably on every platform.
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, gap: spacing.md },
  section: { backgroundColor: colors.surface, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
  sectionTitle: { fontSize: fontSize.title, fontWeight: '700', color: colors.text },
  status: { fontSize: fontSize.body, color: colors.success, fontWeight: '600' },
  note: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: spacing.md,
    borderLeftWidth: borderWidth.accent,
    borderLeftColor: colors.primary,
  },
  noteText: { fontSize: fontSize.small, color: colors.textMuted, lineHeight: lineHeight.small },
});
