// Browser camera: our own <video> preview on getUserMedia, recorded with MediaRecorder
// (expo-camera shows a preview on the web but cannot record there).
import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';
import type { CameraPreviewProps, CameraRecording, VideoQuality } from './camera';
import { log } from '../logging';

const frameHeight: Record<VideoQuality, number> = { '480p': 480, '720p': 720, '1080p': 1080 };

/** MP4 where this browser records it, else WebM. */
function videoMimeType(): string | undefined {
  const candidates = ['video/mp4', 'video/webm;codecs=vp8,opus', 'video/webm'];
  return candidates.find((type) => MediaRecorder.isTypeSupported(type));
}

function recordStream(stream: MediaStream, maxDurationSeconds: number, onRecorder: (r: MediaRecorder) => void) {
  return new Promise<CameraRecording | undefined>((resolve, reject) => {
    const mimeType = videoMimeType();
    const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
    const chunks: Blob[] = [];
    const limit = setTimeout(() => recorder.state !== 'inactive' && recorder.stop(), maxDurationSeconds * 1000);
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    recorder.onerror = (event) => {
      clearTimeout(limit);
      reject((event as unknown as { error?: Error }).error ?? new Error('Video recording failed'));
    };
    recorder.onstop = () => {
      clearTimeout(limit);
      if (chunks.length === 0) return resolve(undefined);
      const blob = new Blob(chunks, { type: recorder.mimeType || mimeType || 'video/webm' });
      resolve({ uri: URL.createObjectURL(blob) });
    };
    recorder.start();
    onRecorder(recorder);
  });
}

export function CameraPreview({ ref, onReady, style, videoQuality }: CameraPreviewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const stream = useRef<MediaStream | null>(null);
  const recorder = useRef<MediaRecorder | null>(null);
  const readyCallback = useRef(onReady);
  useEffect(() => {
    readyCallback.current = onReady;
  }, [onReady]);

  const height = videoQuality ? frameHeight[videoQuality] : undefined;
  useEffect(() => {
    let gone = false;
    const picture = height ? { facingMode: 'user', height: { ideal: height } } : { facingMode: 'user' };
    navigator.mediaDevices
      ?.getUserMedia({ video: picture, audio: true })
      .then((media) => {
        if (gone) return media.getTracks().forEach((track) => track.stop());
        stream.current = media;
        const element = video.current;
        if (!element) return;
        element.srcObject = media;
        element.onloadedmetadata = () => {
          void element.play().catch(() => undefined);
          readyCallback.current?.();
        };
      })
      .catch((failure) => log.debug('Camera unavailable:', failure));
    return () => {
      gone = true;
      if (recorder.current?.state === 'recording') recorder.current.stop();
      stream.current?.getTracks().forEach((track) => track.stop());
      stream.current = null;
    };
  }, [height]);

  useImperativeHandle(
    ref,
    () => ({
      async record({ maxDurationSeconds }) {
        if (!stream.current) throw new Error('Camera is not running');
        try {
          return await recordStream(stream.current, maxDurationSeconds, (r) => (recorder.current = r));
        } finally {
          recorder.current = null;
        }
      },
      stop() {
        if (recorder.current?.state === 'recording') recorder.current.stop();
      },
    }),
    [],
  );

  return (
    <View style={[styles.frame, style]}>
      <video ref={video} style={videoStyle} autoPlay muted playsInline />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden', backgroundColor: colors.media } });
const videoStyle = { width: '100%', height: '100%', objectFit: 'cover', transform: 'scaleX(-1)' } as const;
