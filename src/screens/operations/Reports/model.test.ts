import {
  buildReportRequest,
  customPeriodProblem,
  effectiveChoice,
  PERIOD_MESSAGES,
  readReportFile,
  reportFileName,
  reportTypesFor,
  type ReportRequest,
} from './model';

const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h).getTime();
const NOW = at(2026, 12, 23, 23);

describe('custom period rules', () => {
  test.each([
    ['a single day, today', '2026-12-23', '2026-12-23', null],
    ['366 days ending today', '2025-12-23', '2026-12-23', null],
    ['a leap year, 29 Feb included', '2028-01-01', '2028-12-31', null, at(2029, 1, 5)],
    ['367 days', '2025-12-22', '2026-12-23', { field: 'from', message: PERIOD_MESSAGES.tooLong }],
    [
      'an end tomorrow',
      '2026-12-20',
      '2026-12-24',
      { field: 'to', message: PERIOD_MESSAGES.future },
    ],
    [
      'a start in the future',
      '2027-01-01',
      '2027-01-02',
      { field: 'from', message: PERIOD_MESSAGES.future },
    ],
    [
      'a start after the end',
      '2026-12-10',
      '2026-12-09',
      { field: 'from', message: PERIOD_MESSAGES.order },
    ],
    ['an empty start', '', '2026-12-09', { field: 'from', message: PERIOD_MESSAGES.from }],
    ['30 February', '2026-02-30', '2026-03-02', { field: 'from', message: PERIOD_MESSAGES.from }],
    [
      'a day-first end date',
      '2026-12-01',
      '09-12-2026',
      { field: 'to', message: PERIOD_MESSAGES.to },
    ],
  ])('%s', (_title, from, to, problem, now = NOW) => {
    expect(customPeriodProblem(from, to, now)).toEqual(problem);
  });

  test('the named periods need no dates; a custom one sends its trimmed dates', () => {
    const base = { type: 'gst', format: 'pdf', from: ' 2026-11-01 ', to: '2026-11-30' } as const;
    expect(buildReportRequest({ ...base, period: 'last month' }, NOW)).toEqual({
      ok: true,
      request: { type: 'gst', format: 'pdf', period: 'last month' },
    });
    expect(buildReportRequest({ ...base, period: 'custom' }, NOW)).toEqual({
      ok: true,
      request: {
        type: 'gst',
        format: 'pdf',
        period: 'custom',
        range: { from: '2026-11-01', to: '2026-11-30' },
      },
    });
    expect(buildReportRequest({ ...base, period: 'custom', to: '2026-12-31' }, NOW)).toEqual({
      ok: false,
      problem: { field: 'to', message: PERIOD_MESSAGES.future },
    });
  });
});

describe('report types', () => {
  test.each([
    ['super_admin', true, false],
    ['admin', true, false],
    ['master_admin', true, true],
    ['sub_admin', false, true],
    ['staff', false, false],
    ['accountant', false, true],
    [undefined, false, false],
  ])('%s sees the outlets report: %s, the GST return: %s', (role, compares, files) => {
    const labels = reportTypesFor(role).map((t) => t.label);
    expect(labels).toEqual([
      'Sales',
      'GST summary',
      'Orders',
      ...(compares ? ['Outlets'] : []),
      ...(files ? ['GST return (GSTR-1)'] : []),
    ]);
  });

  test("the GST return is a month's zip; other reports keep the format and period chosen", () => {
    expect(effectiveChoice({ type: 'gstr1', format: 'pdf', period: 'today' })).toEqual({
      type: 'gstr1',
      format: 'zip',
      period: 'this month',
    });
    expect(effectiveChoice({ type: 'gstr1', format: 'csv', period: 'last month' })).toEqual({
      type: 'gstr1',
      format: 'zip',
      period: 'last month',
    });
    expect(effectiveChoice({ type: 'gst', format: 'csv', period: 'custom' })).toEqual({
      type: 'gst',
      format: 'csv',
      period: 'custom',
    });
    const request = { type: 'gstr1', format: 'zip', period: 'last month' } as const;
    expect(
      readReportFile(
        { data: { downloadPath: '/reports/files/ab12', fileName: 'x y.zip' } },
        request,
        NOW,
      ),
    ).toEqual({
      fileName: 'vorla-gstr1-2026-11.zip',
      mimeType: 'application/zip',
      downloadPath: '/reports/files/ab12',
    });
  });
});

describe('file names', () => {
  const request = (r: Partial<ReportRequest>): ReportRequest => ({
    type: 'gst',
    format: 'pdf',
    period: 'last month',
    ...r,
  });
  test.each([
    [request({}), NOW, 'vorla-gst-summary-2026-11.pdf'],
    [request({ format: 'csv' }), at(2027, 1, 3), 'vorla-gst-summary-2026-12.csv'],
    [request({ type: 'sales', period: 'today' }), NOW, 'vorla-sales-2026-12-23.pdf'],
    [
      request({ type: 'orders', period: 'this week' }),
      at(2026, 12, 27),
      'vorla-orders-week-2026-12-21.pdf',
    ], // a Sunday
    [request({ type: 'outlets', period: 'this month' }), NOW, 'vorla-outlets-2026-12.pdf'],
    [
      request({ period: 'custom', range: { from: '2026-11-03', to: '2026-11-05' } }),
      NOW,
      'vorla-gst-summary-2026-11-03-to-2026-11-05.pdf',
    ],
  ])('%p at %p is %s', (r, now, name) => {
    expect(reportFileName(r, now)).toBe(name);
  });

  test.each([
    ['vorla-gst-summary-2026-11.pdf', 'vorla-gst-summary-2026-11.pdf'],
    ['../../etc/passwd', 'vorla-gst-summary-2026-11.pdf'],
    ['a name with spaces.pdf', 'vorla-gst-summary-2026-11.pdf'],
    [undefined, 'vorla-gst-summary-2026-11.pdf'],
  ])("the server's file name %p is saved as %s", (fileName, saved) => {
    const answer = { success: true, data: { fileName, downloadPath: '/reports/files/ab12' } };
    expect(readReportFile(answer, request({}), NOW)).toEqual({
      fileName: saved,
      mimeType: 'application/pdf',
      downloadPath: '/reports/files/ab12',
    });
  });

  test.each([
    {},
    { data: { downloadPath: 'https://elsewhere.example/x' } },
    { data: { downloadPath: '/a/../b' } },
  ])('an answer without a plain download path %p is a failure', (answer) => {
    expect(() => readReportFile(answer, request({}), NOW)).toThrow(
      'The server did not return a report file',
    );
  });
});
