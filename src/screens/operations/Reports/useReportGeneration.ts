import { useEffect, useRef, useState } from 'react';

import { ApiError, apiService, getApiUrl, isCancellation, messageOf } from '@/api';
import { useAuth } from '@/auth/AuthProvider';
import { downloadToCache } from '@/platform/download';
import { secureStore } from '@/platform/secureStore';
import { share } from '@/platform/share';
import { useAbortOnUnmount } from '@/ui/loading/useAbortOnUnmount';

import {
  OFFLINE_MESSAGE,
  buildReportRequest,
  readReportFile,
  type PeriodProblem,
  type ReportChoice,
} from './model';

export type Stage = 'idle' | 'generating' | 'saving';

/**
 * One report at a time: asked of the server, fetched as a file and handed to the share sheet.
 * Cancelling, leaving the screen or signing out ends it without a word.
 */
export function useReportGeneration(isOffline: boolean) {
  const { user } = useAuth();
  const nextSignal = useAbortOnUnmount();
  const [stage, setStage] = useState<Stage>('idle');
  const [errorText, setErrorText] = useState<string | null>(null);
  const [savedAs, setSavedAs] = useState<string | null>(null);
  const signalRef = useRef<AbortSignal | null>(null);
  // A report asked for in one session is never delivered into another.
  const userRef = useRef(user);
  useEffect(() => {
    userRef.current = user;
  }, [user]);
  // The progress of a report whose screen has gone is nobody's to clear.
  const isMountedRef = useRef(false);
  useEffect(() => {
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
    };
  }, []);

  const isBusy = stage !== 'idle';

  const generate = async (
    choice: ReportChoice,
    setProblem: (problem: PeriodProblem | null) => void,
  ) => {
    if (isBusy || isOffline) return;
    const now = Date.now();
    const outcome = buildReportRequest(choice, now);
    if (!outcome.ok) {
      setProblem(outcome.problem);
      return;
    }
    const { request } = outcome;
    const signal = nextSignal();
    signalRef.current = signal;
    const owner = userRef.current;
    const isCurrent = () => !signal.aborted && userRef.current === owner;
    setProblem(null);
    setErrorText(null);
    setSavedAs(null);
    setStage('generating');
    try {
      const answer = await apiService.exportReport(
        request.format,
        request.period,
        request.type,
        request.range,
        signal,
      );
      if (!isCurrent()) return;
      const file = readReportFile(answer, request, now);
      setStage('saving');
      const token = await secureStore.getItem('auth_token');
      if (!isCurrent()) return;
      if (!token) throw new Error('You need to be signed in to download reports.');
      // The file is fetched directly: the pipeline's retries and cache do not apply to files.
      const result = await downloadToCache(
        `${getApiUrl()}/api${file.downloadPath}`,
        file.fileName,
        {
          Authorization: `Bearer ${token}`,
        },
      );
      if (!isCurrent()) return;
      if (result.status !== 200) throw new Error(`Server returned ${result.status}`);
      if (await share.isFileShareAvailable()) {
        await share.shareFile(result.uri, { mimeType: file.mimeType, dialogTitle: file.fileName });
      }
      if (!isCurrent()) return;
      setSavedAs(file.fileName);
    } catch (error) {
      if (!isCurrent() || isCancellation(error)) return;
      const message = messageOf(error);
      console.error('[ReportsScreen] Report failed:', error);
      setErrorText(
        error instanceof ApiError && error.kind === 'offline'
          ? OFFLINE_MESSAGE
          : message || 'Could not generate the report',
      );
    } finally {
      if (signalRef.current === signal) {
        signalRef.current = null;
        if (isMountedRef.current && userRef.current === owner) setStage('idle');
      }
    }
  };

  const cancel = () => {
    // A fresh signal cancels the running one; the finally above then clears the progress.
    nextSignal();
  };

  return { stage, isBusy, errorText, savedAs, generate, cancel };
}
