// Spoken sample answers made on this machine (flite voice, ffmpeg encoding), for tests and benchmarks.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface SampleRecording {
  /** Speech as 16-bit WAV (also what a browser's fake microphone can play). */
  wav: string;
  /** AAC in an MP4 container, as the app names its audio ("m4a"). */
  m4a: string;
  /** H.264 test picture with the same speech. */
  mp4: string;
}

const run = (program: string, args: string[]) => execFileSync(program, args, { stdio: ['ignore', 'ignore', 'pipe'] });

/** Writes to a temporary name first, so a concurrent maker never sees half a file. */
function make(target: string, build: (out: string) => void) {
  if (existsSync(target)) return;
  const partial = `${target}.${process.pid}.partial${target.slice(target.lastIndexOf('.'))}`;
  build(partial);
  renameSync(partial, target);
}

export interface SampleOptions {
  /** Pads the speech with silence (or cuts it) to this length. */
  seconds?: number;
  /** A noisy picture at this video bit rate, about what a phone camera makes, instead of a small clean one. */
  videoKbps?: number;
}

/** The sample for `text`; cached by content in the temporary folder, so repeated runs reuse the files. */
export function sampleRecording(text: string, { seconds, videoKbps }: SampleOptions = {}): SampleRecording {
  const key = createHash('sha1').update(`${text}|${seconds ?? ''}|${videoKbps ?? ''}`).digest('hex').slice(0, 12);
  const dir = join(tmpdir(), 'interview-samples', key);
  mkdirSync(dir, { recursive: true });
  const voice = join(dir, 'voice.wav');
  const files = { wav: join(dir, 'answer.wav'), m4a: join(dir, 'answer.m4a'), mp4: join(dir, 'answer.mp4') };
  const length = seconds ? ['-af', 'apad', '-t', String(seconds)] : [];
  const picture = videoKbps
    ? ['-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=30,noise=alls=30:allf=t']
    : SMALL_PICTURE;
  const rate = videoKbps ? ['-b:v', `${videoKbps}k`, '-maxrate', `${videoKbps}k`, '-bufsize', `${videoKbps * 2}k`] : [];

  make(voice, (out) => run('flite', ['-t', text, '-o', out]));
  make(files.wav, (out) => run('ffmpeg', ['-v', 'error', '-y', '-i', voice, ...length, '-ar', '16000', '-ac', '1', out]));
  encodeFromWav(files, picture, rate);
  return files;
}

const SMALL_PICTURE = ['-f', 'lavfi', '-i', 'testsrc=size=640x360:rate=24'];

/** The m4a and the mp4 of a sample, both made from its WAV. */
function encodeFromWav(files: SampleRecording, picture: string[], rate: string[]) {
  make(files.m4a, (out) => run('ffmpeg', ['-v', 'error', '-y', '-i', files.wav, '-c:a', 'aac', '-b:a', '128k', out]));
  make(files.mp4, (out) =>
    run('ffmpeg', [
      '-v', 'error', '-y',
      ...picture,
      '-i', files.wav, '-shortest',
      '-c:v', 'libx264', '-preset', 'veryfast', ...rate, '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-movflags', '+faststart',
      out,
    ]),
  );
}

/** Silence of `seconds`, as the same three files: what a microphone that gives no sound records. */
export function silentRecording(seconds = 3): SampleRecording {
  const dir = join(tmpdir(), 'interview-samples', `silence-${seconds}`);
  mkdirSync(dir, { recursive: true });
  const files = { wav: join(dir, 'answer.wav'), m4a: join(dir, 'answer.m4a'), mp4: join(dir, 'answer.mp4') };
  make(files.wav, (out) => run('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'anullsrc=r=16000:cl=mono', '-t', String(seconds), out]));
  encodeFromWav(files, SMALL_PICTURE, []);
  return files;
}
