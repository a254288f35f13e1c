// Listens to the microphone before the interview until sound arrives or the window passes silent,
// and keeps the level live until the candidate begins. Where the device cannot report a level, the
// check is skipped.
import { useCallback, useEffect, useState } from 'react';

import { soundVerdict, type SoundVerdict } from '../domain/soundCheck';
import { openMicrophoneLevel } from '../platform/microphoneLevel';

const SAMPLE_MS = 100;

export type MicrophoneCheck = SoundVerdict | 'refused' | 'skipped';

export function useMicrophoneCheck() {
  const [verdict, setVerdict] = useState<MicrophoneCheck>('listening');
  const [level, setLevel] = useState(0);
  const [begun, setBegun] = useState(false);
  // Each try listens afresh.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (begun) return;
    let shown = true;
    let stop = () => {};
    void openMicrophoneLevel().then((opened) => {
      if (!shown) {
        if (opened.ok) opened.value.close();
        return;
      }
      if (!opened.ok) {
        setVerdict(opened.error === 'unavailable' ? 'skipped' : 'refused');
        return;
      }
      const meter = opened.value;
      const started = Date.now();
      const levels: number[] = [];
      const timer = setInterval(() => {
        const now = meter.read();
        levels.push(now);
        setLevel(now);
        const next = soundVerdict(levels, Date.now() - started);
        if (next === 'silent') stop();
        setVerdict(next);
      }, SAMPLE_MS);
      stop = () => {
        clearInterval(timer);
        meter.close();
        stop = () => {};
      };
    });
    return () => {
      shown = false;
      stop();
    };
  }, [attempt, begun]);

  const retry = useCallback(() => {
    setVerdict('listening');
    setLevel(0);
    setAttempt((n) => n + 1);
  }, []);
  const begin = useCallback(() => setBegun(true), []);

  return { verdict, level, passed: verdict === 'skipped' || (verdict === 'heard' && begun), retry, begin };
}
