import { getApiUrl } from '@/api';

import { crashReportService, type CrashReportService } from './CrashReportService';
import { buildErrorReport, sendErrorReport, type ReportFetch } from './errorReport';

/** Where reports go and how; the app uses the configured server and the real fetch. */
export type Reporting = { apiUrl?: string; send?: ReportFetch; crashReports?: CrashReportService };

export type BoundaryFailure = { screenName?: string; retryCount: number };

/**
 * A drawing that failed: to the crash-report SDK when there is one, to the server's error log
 * otherwise. Never fails.
 */
export async function reportBoundaryError(
  error: Error,
  { screenName, retryCount }: BoundaryFailure,
  reporting: Reporting = {},
): Promise<void> {
  const crashReports = reporting.crashReports ?? crashReportService;
  let eventId = '';
  try {
    eventId = crashReports.captureException(error, {
      screenName,
      tags: { source: 'ErrorBoundary' },
      extras: { retryCount },
    });
  } catch {
    eventId = '';
  }
  if (eventId !== '') return;
  await sendErrorReport(
    reporting.apiUrl ?? getApiUrl(),
    buildErrorReport(error, screenName, new Date()),
    reporting.send,
  );
}
