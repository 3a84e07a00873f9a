import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { calendarZone, isHeadOffice, scopeOf } from '../access';
import type { ServerContext } from '../context';
import {
  badRequest,
  bodyRecord,
  currentUser,
  forbidden,
  isRecord,
  notFound,
  queryRecord,
} from '../http';
import { buildReport, REPORT_TYPES, reportFileName, type ReportType } from '../reports/build';
import { resolvePeriod } from '../reports/period';
import { renderReportCsv, renderReportPdf } from '../reports/render';

const FORMATS = { pdf: 'application/pdf', csv: 'text/csv; charset=utf-8' } as const;
type Format = keyof typeof FORMATS;

/** A generated file waits this long for its download, for its owner only. */
const FILE_TTL_MS = 15 * 60_000;
/** Per account, so that one account's reports cannot push another's out. */
const MAX_FILES_PER_OWNER = 100;

interface StoredFile {
  userId: number;
  fileName: string;
  format: Format;
  body: Buffer;
  expiresAt: number;
}

function isFormat(value: string | undefined): value is Format {
  return value === 'pdf' || value === 'csv';
}

function isReportType(value: string | undefined): value is ReportType {
  return (REPORT_TYPES as readonly string[]).includes(value ?? '');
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
    if (!isFormat(format)) throw badRequest('format must be pdf or csv');
    const type = pick('type', 'reportType');
    if (!isReportType(type)) throw badRequest(`type must be one of ${REPORT_TYPES.join(', ')}`);
    const now = ctx.clock();
    const period = resolvePeriod(
      pick('period'),
      now,
      { from: pick('from'), to: pick('to') },
      calendarZone(db, user),
    );
    if (type === 'outlets' && !isHeadOffice(user.role) && user.role !== 'master_admin')
      throw forbidden('The outlets report is for head office and master franchises');

    const scope = scopeOf(db, user);
    const scopeName = isHeadOffice(user.role)
      ? 'All outlets'
      : (franchiseName.get(user.franchiseId ?? -1)?.name ?? 'Outlet');
    const report = buildReport(db, type, scope, scopeName, period, now);
    const content = format === 'pdf' ? await renderReportPdf(report) : renderReportCsv(report);
    const fileName = reportFileName(type, period, format);
    const id = keep({
      userId: user.id,
      fileName,
      format,
      body: content,
      expiresAt: now + FILE_TTL_MS,
    });
    return {
      success: true,
      data: {
        fileName,
        mimeType: FORMATS[format].split(';')[0],
        size: content.length,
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
    return reply
      .type(FORMATS[file.format])
      .header('Content-Disposition', `attachment; filename="${file.fileName}"`)
      .send(file.body);
  });
}
