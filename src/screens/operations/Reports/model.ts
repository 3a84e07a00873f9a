// The Reports screen's rules: which reports a role may ask for, the periods, the checks of a
// custom period and what is read from the server's answer. No clock here: `now` is passed in.
import { isRecord } from '@/api/read';

export type ReportType = 'sales' | 'gst' | 'orders' | 'outlets' | 'gstr1';
export type ReportPeriod = 'today' | 'this week' | 'this month' | 'last month' | 'custom';
export type ReportFormat = 'pdf' | 'csv' | 'zip';

export interface Option<T extends string> {
  value: T;
  label: string;
}

export const REPORT_TYPES: readonly Option<ReportType>[] = [
  { value: 'sales', label: 'Sales' },
  { value: 'gst', label: 'GST summary' },
  { value: 'orders', label: 'Orders' },
  { value: 'outlets', label: 'Outlets' },
  { value: 'gstr1', label: 'GST return (GSTR-1)' },
];

/** A line under the report choice saying what the file is for, where the name does not. */
export const REPORT_HINTS: Readonly<Partial<Record<ReportType, string>>> = {
  gstr1:
    "A zip of CSV files, one per GSTR-1 section, to import into the GST offline tool when filing the month's return.",
};

export const REPORT_PERIODS: readonly Option<ReportPeriod>[] = [
  { value: 'today', label: 'Today' },
  { value: 'this week', label: 'This week' },
  { value: 'this month', label: 'This month' },
  { value: 'last month', label: 'Last month' },
  { value: 'custom', label: 'Custom' },
];

export const REPORT_FORMATS: readonly Option<ReportFormat>[] = [
  { value: 'pdf', label: 'PDF' },
  { value: 'csv', label: 'CSV' },
];

export const MIME_TYPES: Readonly<Record<ReportFormat, string>> = {
  pdf: 'application/pdf',
  csv: 'text/csv',
  zip: 'application/zip',
};

/** Head office and master franchises compare outlets; the server refuses everyone else. */
const OUTLET_REPORT_ROLES = ['super_admin', 'admin', 'master_admin'];
/** Those who file a GST return for their own GSTIN; head office files none. */
const FILING_ROLES = ['sub_admin', 'accountant', 'master_admin'];

export function reportTypesFor(role: string | null | undefined): readonly Option<ReportType>[] {
  const canCompare = OUTLET_REPORT_ROLES.includes(role ?? '');
  const canFile = FILING_ROLES.includes(role ?? '');
  return REPORT_TYPES.filter(
    (t) => (t.value !== 'outlets' || canCompare) && (t.value !== 'gstr1' || canFile),
  );
}

const ZIP_ONLY: readonly Option<ReportFormat>[] = [{ value: 'zip', label: 'ZIP' }];
const MONTHS_ONLY: readonly Option<ReportPeriod>[] = REPORT_PERIODS.filter(
  (p) => p.value === 'this month' || p.value === 'last month',
);

/** The formats and periods a report comes in: the GST return is a month's zip. */
export function choicesFor(type: ReportType): {
  formats: readonly Option<ReportFormat>[];
  periods: readonly Option<ReportPeriod>[];
} {
  if (type === 'gstr1') return { formats: ZIP_ONLY, periods: MONTHS_ONLY };
  return { formats: REPORT_FORMATS, periods: REPORT_PERIODS };
}

/**
 * The choice as it is shown and asked for: a format or period the report does not come in gives
 * way to the first one it does, and comes back when another report is chosen.
 */
export function effectiveChoice<
  C extends { type: ReportType; format: ReportFormat; period: ReportPeriod },
>(choice: C): C {
  const { formats, periods } = choicesFor(choice.type);
  const fits = <T extends string>(options: readonly Option<T>[], value: T, fallback: T): T =>
    options.some((o) => o.value === value) ? value : (options[0]?.value ?? fallback);
  return {
    ...choice,
    format: fits(formats, choice.format, choice.format),
    period: fits(periods, choice.period, choice.period),
  };
}

/** A custom period may span a leap year, not more. */
export const MAX_CUSTOM_DAYS = 366;

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

/** The local calendar date of a moment, as YYYY-MM-DD. */
export function isoDay(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local midnight of a YYYY-MM-DD text, or null when it is not a calendar date. */
export function parseIsoDay(text: string): number | null {
  const match = ISO_DATE.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return null;
  return date.getTime();
}

function startOfDay(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** Days from the first to the last date, both included; calendar days, so DST does not count. */
function daysCovered(from: number, to: number): number {
  return Math.round((to - from) / DAY_MS) + 1;
}

export type PeriodField = 'from' | 'to';
export type PeriodProblem = { field: PeriodField; message: string };

export const PERIOD_MESSAGES = {
  from: 'Enter the start date as YYYY-MM-DD',
  to: 'Enter the end date as YYYY-MM-DD',
  future: 'Dates cannot be in the future',
  order: 'The start date must be on or before the end date',
  tooLong: `A custom period can cover at most ${MAX_CUSTOM_DAYS} days`,
} as const;

/** What is wrong with a custom period at `now`, or null when it can be asked for. */
export function customPeriodProblem(from: string, to: string, now: number): PeriodProblem | null {
  const start = parseIsoDay(from);
  if (start === null) return { field: 'from', message: PERIOD_MESSAGES.from };
  const end = parseIsoDay(to);
  if (end === null) return { field: 'to', message: PERIOD_MESSAGES.to };
  const today = startOfDay(now);
  if (start > today) return { field: 'from', message: PERIOD_MESSAGES.future };
  if (end > today) return { field: 'to', message: PERIOD_MESSAGES.future };
  if (start > end) return { field: 'from', message: PERIOD_MESSAGES.order };
  if (daysCovered(start, end) > MAX_CUSTOM_DAYS)
    return { field: 'from', message: PERIOD_MESSAGES.tooLong };
  return null;
}

export interface ReportChoice {
  type: ReportType;
  period: ReportPeriod;
  format: ReportFormat;
  /** Custom period only; YYYY-MM-DD as typed. */
  from: string;
  to: string;
}

export interface ReportRequest {
  format: ReportFormat;
  period: ReportPeriod;
  type: ReportType;
  range?: { from: string; to: string };
}

export type RequestOutcome =
  { ok: true; request: ReportRequest } | { ok: false; problem: PeriodProblem };

export function buildReportRequest(choice: ReportChoice, now: number): RequestOutcome {
  const { format, period, type } = choice;
  if (period !== 'custom') return { ok: true, request: { format, period, type } };
  const problem = customPeriodProblem(choice.from, choice.to, now);
  if (problem) return { ok: false, problem };
  return {
    ok: true,
    request: { format, period, type, range: { from: choice.from.trim(), to: choice.to.trim() } },
  };
}

const TYPE_SLUGS: Readonly<Record<ReportType, string>> = {
  sales: 'sales',
  gst: 'gst-summary',
  orders: 'orders',
  outlets: 'outlets',
  gstr1: 'gstr1',
};

/** The part of a file name naming the period: a day, a week by its Monday, a month, or a span. */
export function periodSlug(request: ReportRequest, now: number): string {
  const today = new Date(startOfDay(now));
  switch (request.period) {
    case 'today':
      return isoDay(today.getTime());
    case 'this week': {
      const monday = new Date(today);
      monday.setDate(today.getDate() - ((today.getDay() + 6) % 7));
      return `week-${isoDay(monday.getTime())}`;
    }
    case 'this month':
      return isoDay(today.getTime()).slice(0, 7);
    case 'last month':
      return isoDay(new Date(today.getFullYear(), today.getMonth() - 1, 1).getTime()).slice(0, 7);
    case 'custom': {
      const { from = '', to = '' } = request.range ?? {};
      return from === to ? from : `${from}-to-${to}`;
    }
  }
}

/** vorla-gst-summary-2026-11.pdf */
export function reportFileName(request: ReportRequest, now: number): string {
  return `vorla-${TYPE_SLUGS[request.type]}-${periodSlug(request, now)}.${request.format}`;
}

const SAFE_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,119}$/;

export interface ReportFile {
  fileName: string;
  mimeType: string;
  /** Under the API base, e.g. /reports/files/ab12. */
  downloadPath: string;
}

/**
 * The generated file named in the server's answer. The server's own file name is kept when it is
 * a plain one; anything else is replaced by ours, since it becomes a name on the device.
 */
export function readReportFile(answer: unknown, request: ReportRequest, now: number): ReportFile {
  const data = isRecord(answer) && isRecord(answer.data) ? answer.data : {};
  const path = data.downloadPath;
  if (typeof path !== 'string' || !/^\/[A-Za-z0-9/_-]+$/.test(path))
    throw new Error('The server did not return a report file');
  const named = typeof data.fileName === 'string' ? data.fileName : '';
  return {
    fileName: SAFE_FILE_NAME.test(named) ? named : reportFileName(request, now),
    mimeType: MIME_TYPES[request.format],
    downloadPath: path,
  };
}

export const OFFLINE_MESSAGE = 'Reports need a connection';
