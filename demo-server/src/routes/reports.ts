import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { calendarZone, isHeadOffice, scopeOf, type Scope } from '../access';
import type { AuthUser } from '../auth';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import {
  badRequest,
  bodyRecord,
  currentUser,
  forbidden,
  isRecord,
  notFound,
  queryRecord,
} from '../http';
import {
  buildReport,
  REPORT_TYPES,
  reportFileName,
  reportSource,
  type ReportType,
} from '../reports/build';
import { buildGstReturn, filerOf } from '../reports/gst';
import { renderGstPdf } from '../reports/gstPdf';
import { renderGstr1Zip } from '../reports/gstr1';
import { resolvePeriod, type ReportPeriodName } from '../reports/period';
import { reportCsvStream, renderReportPdf } from '../reports/render';

const FORMATS = {
  pdf: 'application/pdf',
  csv: 'text/csv; charset=utf-8',
  zip: 'application/zip',
} as const;
type Format = keyof typeof FORMATS;

/** A generated file waits this long for its download, for its owner only. */
const FILE_TTL_MS = 15 * 60_000;
/** Per account, so that one account's reports cannot push another's out. */
const MAX_FILES_PER_OWNER = 100;

interface StoredFile {
  userId: number;
  fileName: string;
  format: Format;
  /** The file made at generation, or a CSV table written from the database as it is sent. */
  body: Buffer | ((onError: (error: Error) => void) => Readable);
  expiresAt: number;
}

function isFormat(value: string | undefined): value is Format {
  return value === 'pdf' || value === 'csv' || value === 'zip';
}

function isReportType(value: string | undefined): value is ReportType {
  return (REPORT_TYPES as readonly string[]).includes(value ?? '');
}

const MONTH_PERIODS: readonly ReportPeriodName[] = ['this month', 'last month'];

/**
 * A return is filed per GSTIN: an outlet's own account files for its outlet, a master franchise
 * for itself and any outlet registered under its GSTIN; head office files for none.
 */
function gstReturnScope(db: Db, user: AuthUser, scope: Scope): Scope {
  const own = user.franchiseId;
  const mayFile = own !== null && ['sub_admin', 'accountant', 'master_admin'].includes(user.role);
  if (!mayFile)
    throw forbidden(
      'The GST return is prepared by the outlet administrator, its accountant or the master franchise',
    );
  const filer = filerOf(db, own);
  if (!filer.gstin)
    throw badRequest('Add a valid GSTIN in Settings before preparing the GST return');
  const sameGstin = db
    .prepare<[string, string], { id: number }>(
      'SELECT id FROM franchises WHERE id IN (SELECT value FROM json_each(?)) AND UPPER(gstin) = ?',
    )
    .all(scope.json, filer.gstin)
    .map((r) => r.id);
  const ids = [...new Set([own, ...sameGstin])];
  return { outletIds: ids, json: JSON.stringify(ids) };
}

function headOfficeId(db: Db): number {
  return (
    db
      .prepare<[], { id: number }>("SELECT id FROM franchises WHERE kind = 'head_office' LIMIT 1")
      .get()?.id ?? -1
  );
}

export function registerReportRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const files = new Map<string, StoredFile>();
  const franchiseName = db.prepare<[number], { name: string }>(
    'SELECT name FROM franchises WHERE id = ?',
  );

  function keep(file: StoredFile): string {
    const now = Date.now();
    for (const [id, stored] of files) if (stored.expiresAt <= now) files.delete(id);
    // Oldest first: a Map keeps insertion order.
    const own = [...files].filter(([, stored]) => stored.userId === file.userId);
    for (const [id] of own.slice(0, Math.max(0, own.length - MAX_FILES_PER_OWNER + 1)))
      files.delete(id);
    const id = randomBytes(16).toString('hex');
    files.set(id, file);
    return id;
  }

  // The app names its choice in the query; the same fields in the body are taken when the
  // query leaves them out.
  app.post('/api/reports/generate', async (request) => {
    const user = currentUser(request);
    const body = bodyRecord(request);
    const query = queryRecord(request);
    const pick = (key: string, bodyKey = key): string | undefined => {
      const fromBody = body[bodyKey];
      return query[key] ?? (typeof fromBody === 'string' ? fromBody : undefined);
    };
    const format = pick('format');
    if (!isFormat(format)) throw badRequest('format must be pdf, csv or zip');
    const type = pick('type', 'reportType');
    if (!isReportType(type)) throw badRequest(`type must be one of ${REPORT_TYPES.join(', ')}`);
    if ((type === 'gstr1') !== (format === 'zip'))
      throw badRequest('The GST return (GSTR-1) comes as a zip, and only it does');
    const now = ctx.clock();
    const period = resolvePeriod(
      pick('period'),
      now,
      { from: pick('from'), to: pick('to') },
      calendarZone(db, user),
    );
    if (type === 'outlets' && !isHeadOffice(user.role) && user.role !== 'master_admin')
      throw forbidden('The outlets report is for head office and master franchises');

    let scope = scopeOf(db, user);
    const scopeName = isHeadOffice(user.role)
      ? 'All outlets'
      : (franchiseName.get(user.franchiseId ?? -1)?.name ?? 'Outlet');
    if (type === 'gstr1') {
      scope = gstReturnScope(db, user, scope);
      if (!MONTH_PERIODS.includes(period.name))
        throw badRequest('The GST return covers a month: choose this month or last month');
    }
    let content: StoredFile['body'];
    if (format === 'csv') {
      // Read when it is downloaded, as it is sent: the period and its calendar are those of now.
      const source = reportSource(db, type, scope, scopeName, period, now);
      content = (onError) => reportCsvStream(source, onError);
    } else if (type === 'gstr1' || type === 'gst') {
      const report = buildReport(db, type, scope, scopeName, period, now);
      const filer = filerOf(db, user.franchiseId ?? headOfficeId(db));
      const ret = buildGstReturn(db, scope.outletIds, filer, period, now);
      content = format === 'zip' ? renderGstr1Zip(ret) : await renderGstPdf(report, ret, scopeName);
    } else {
      content = await renderReportPdf(buildReport(db, type, scope, scopeName, period, now));
    }
    const fileName = reportFileName(type, period, format);
    const id = keep({
      userId: user.id,
      fileName,
      format,
      body: content,
      // The quarter of an hour is the system clock's, whatever moment the calendar reads.
      expiresAt: Date.now() + FILE_TTL_MS,
    });
    return {
      success: true,
      data: {
        fileName,
        mimeType: FORMATS[format].split(';')[0],
        // A CSV table's size is known only once it has been written.
        ...(Buffer.isBuffer(content) ? { size: content.length } : {}),
        downloadPath: `/reports/files/${id}`,
        period: { from: period.firstDay, to: period.lastDay },
      },
    };
  });

  app.get('/api/reports/files/:id', async (request, reply) => {
    const user = currentUser(request);
    const params: unknown = request.params;
    const id = isRecord(params) && typeof params.id === 'string' ? params.id : '';
    const file = files.get(id);
    if (!file || file.userId !== user.id || file.expiresAt <= Date.now()) throw notFound('Report');
    const body = Buffer.isBuffer(file.body)
      ? file.body
      : file.body((error) => request.log.error({ err: error }, 'report file cut short'));
    return reply
      .type(FORMATS[file.format])
      .header('Content-Disposition', `attachment; filename="${file.fileName}"`)
      .send(body);
  });
}
