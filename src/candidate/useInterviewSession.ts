// State and steps of one interview run: load, read questions aloud, record answers, move on, complete.
import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { supabase } from '../../routes/lib/supabase';
import { useRouteParams } from '../app/useRouteParams';
import { MAX_RECORDING_SECONDS, isLastQuestion, sessionQuestions } from '../domain/interviewSession';
import { processRecordings, type RecordedAnswer } from '../pipeline/processRecordings';
import { showAlert } from '../platform/alerts';
import * as audioRecorder from '../platform/audioRecorder';
import type { CameraHandle } from '../platform/camera';
import { files } from '../platform/files';
import { isGranted, requestPermission, type DeviceFacility } from '../platform/permissions';
import * as speech from '../platform/speech';
import type { Job, Question } from '../records';
import { invokeServerFunction } from './serverFunctions';

const messageOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

async function ensurePermission(facility: DeviceFacility): Promise<boolean> {
  return (await isGranted(facility)) || (await requestPermission(facility));
}

const nowText = () => new Date().toISOString();

export function useInterviewSession() {
  const router = useRouter();
  const { jobId, interviewId: givenInterviewId, candidateId } = useRouteParams<'jobId' | 'interviewId' | 'candidateId'>();

  const [questionIndex, setQuestionIndex] = useState(0);
  const [questions, setQuestions] = useState<Question[]>([]);
  const [job, setJob] = useState<Job | null>(null);
  const [interviewId, setInterviewId] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [recording, setRecording] = useState(false);
  // Between the end of the video and the pipeline taking over: no button is offered.
  const [finishing, setFinishing] = useState(false);
  const [answered, setAnswered] = useState(false);
  const [processing, setProcessing] = useState(false);
  const [followUpQuestion, setFollowUpQuestion] = useState<string | null>(null);
  const [followUpCount, setFollowUpCount] = useState(0);
  const [answeringFollowUp, setAnsweringFollowUp] = useState(false);
  const [duration, setDuration] = useState(0);

  const camera = useRef<CameraHandle>(null);
  const cameraReady = useRef(false);
  // Covered by the completion screen, the session lets go of the camera and microphone; back on
  // top it opens them again and waits for the new preview to report ready.
  const cameraOn = useIsFocused();
  useEffect(() => {
    if (!cameraOn) cameraReady.current = false;
  }, [cameraOn]);
  const audioRecording = useRef<audioRecorder.AudioRecordingHandle | null>(null);
  // The counter as the recording's end sees it, without waiting for a render.
  const elapsed = useRef(0);
  // A second tap before the first one's state has rendered starts nothing: one recording, one completion.
  const starting = useRef(false);
  const completing = useRef(false);
  // A follow-up posed after the candidate has left is not read aloud over the next screen.
  const shown = useRef(true);

  useEffect(() => {
    const initializeInterview = async () => {
      setLoading(true);
      try {
        if (jobId) {
          const { data: jobRow } = await supabase.from('jobs').select('*').eq('id', jobId).single<Job>();
          setJob(jobRow ?? null);
          const { data: rows } = await supabase
            .from('questions')
            .select('*')
            .eq('job_id', jobId)
            .order('order_number', { ascending: true });
          setQuestions(sessionQuestions(true, rows));
        } else {
          setQuestions(sessionQuestions(false, null));
        }
        if (givenInterviewId) {
          setInterviewId(givenInterviewId);
          await supabase
            .from('interviews')
            .update({ status: 'in_progress', started_at: nowText() })
            .eq('id', givenInterviewId);
        } else {
          const { data: created } = await supabase
            .from('interviews')
            .insert({ job_id: jobId || null, candidate_id: candidateId || null, status: 'in_progress', started_at: nowText() })
            .select()
            .single<{ id: number }>();
          if (created) setInterviewId(String(created.id));
        }
        setLoading(false);
      } catch (failure) {
        console.error('Error initializing interview:', failure);
        setLoading(false);
        showAlert('Error', 'Failed to load interview');
      }
    };
    void initializeInterview();
    void ensurePermission('camera');
    void ensurePermission('microphone');
    return () => {
      shown.current = false;
      speech.stop();
      audioRecording.current?.release();
    };
    // First show only: the parameters of a screen instance do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const questionText = questions[questionIndex]?.question_text;
  useEffect(() => {
    speech.stop();
    if (questionText) speech.speak(questionText);
  }, [questions, questionIndex, questionText]);

  useEffect(() => {
    if (!recording) return;
    const ticker = setInterval(() => {
      elapsed.current += 1;
      setDuration(elapsed.current);
    }, 1000);
    return () => clearInterval(ticker);
  }, [recording]);

  const resetCounter = () => {
    elapsed.current = 0;
    setDuration(0);
  };

  /** Hands a finished recording to the pipeline and applies what came of it. */
  const processAnswer = async (answer: RecordedAnswer) => {
    setAnswered(true);
    setProcessing(true);
    setFinishing(false);
    try {
      const outcome = await processRecordings(answer, {
        client: supabase,
        files,
        invoke: (name, body) => invokeServerFunction(name, body),
      });
      if (!outcome.stored) {
        // Nothing was stored: the same question (or its follow-up) can be recorded again.
        showAlert('Error', `Failed to save: ${outcome.message}`);
        setAnswered(false);
      } else if (outcome.followUpQuestion) {
        setFollowUpQuestion(outcome.followUpQuestion);
        setFollowUpCount(answer.followUpCount + 1);
        setAnsweringFollowUp(true);
        setAnswered(false);
        if (shown.current) speech.speak(outcome.followUpQuestion);
      }
    } finally {
      setProcessing(false);
    }
  };

  const startRecording = async () => {
    if (starting.current) return;
    starting.current = true;
    try {
      if (!(await ensurePermission('camera'))) return showAlert('Permission needed', 'Camera permission required');
      if (!(await ensurePermission('microphone'))) return showAlert('Permission needed', 'Microphone permission required');
      if (!cameraReady.current || !camera.current) return showAlert('Error', 'Camera not ready yet');
      // Without an interview row nothing of the answer could be stored.
      if (interviewId === null) return showAlert('Error', 'Interview ID missing');

      audioRecording.current = await audioRecorder.start();
      resetCounter();
      setRecording(true);
      const video = await camera.current.record({ maxDurationSeconds: MAX_RECORDING_SECONDS });
      const seconds = elapsed.current;
      setFinishing(true);
      setRecording(false);

      const audio = audioRecording.current;
      audioRecording.current = null;
      const audioUri = await audio.stop().catch(() => undefined);
      if (video) {
        await processAnswer({
          videoUri: video.uri,
          audioUri,
          interviewId,
          questionIndex,
          question: questions[questionIndex],
          job,
          duration: seconds,
          followUpCount,
          answeringFollowUp,
        });
      }
      // Stored or dropped, the recordings are done with: in a browser this frees their bytes.
      for (const uri of [video?.uri, audioUri]) if (uri) files.discard(uri);
    } catch (failure) {
      showAlert('Error', `Recording failed: ${messageOf(failure)}`);
      setRecording(false);
      audioRecording.current?.release();
      audioRecording.current = null;
    } finally {
      starting.current = false;
      setFinishing(false);
    }
  };

  const stopRecording = () => camera.current?.stop();

  const nextQuestion = async () => {
    if (!isLastQuestion(questionIndex, questions.length)) {
      setQuestionIndex(questionIndex + 1);
      setAnswered(false);
      setFollowUpQuestion(null);
      setFollowUpCount(0);
      setAnsweringFollowUp(false);
      resetCounter();
      return;
    }
    if (completing.current) return;
    completing.current = true;
    try {
      await supabase.from('interviews').update({ status: 'completed', completed_at: nowText() }).eq('id', interviewId);
    } catch (failure) {
      console.error('Error:', failure);
    }
    router.push({ pathname: '/interview-complete', params: { interviewId: interviewId ?? '' } });
    completing.current = false;
  };

  const onCameraReady = useCallback(() => {
    cameraReady.current = true;
  }, []);

  return {
    questions,
    questionIndex,
    question: questions[questionIndex] as Question | undefined,
    loading,
    recording,
    finishing,
    answered,
    processing,
    followUpQuestion,
    duration,
    isLast: isLastQuestion(questionIndex, questions.length),
    camera,
    cameraOn,
    onCameraReady,
    startRecording,
    stopRecording,
    nextQuestion,
  };
}
