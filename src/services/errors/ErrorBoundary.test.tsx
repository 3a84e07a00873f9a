/*
 * Checks the error boundary together with its real reporting code, from a child that throws to the
 * report that leaves the app. Most tests draw a failing child and replace only the sending
 * function or the crash SDK. The body builder is also tested alone with a fixed clock. The last
 * test sends a report over real HTTPS to a local server, and runs only where a certificate is
 * configured.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CrashReportService, type CrashSdk } from './CrashReportService';
import { ErrorBoundary } from './ErrorBoundary';
import { buildErrorReport, type ReportFetch } from './errorReport';
import { reportBoundaryError, type BoundaryFailure, type Reporting } from './reportBoundaryError';

/**
 * The return type never lets JSX accept a component that has no drawing to return.
 */
function Thrower({ message }: { message: string }): never {
  throw new Error(message);
}

/**
 * Its default loader gives null, so captureException answers '' and the report takes the server
 * path.
 */
const noSdk = new CrashReportService();
/**
 * Binds the destination first, leaving the two-argument function that the boundary's report prop
 * expects.
 */
const reporting = (where: Reporting) => (error: Error, failure: BoundaryFailure) =>
  reportBoundaryError(error, failure, where);

beforeEach(() => {
  // React and the boundary both log a caught drawing error; silencing them keeps expected failures
  // out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('fallback and retries', () => {
  test('three retries are offered, then the issue is said to persist', async () => {
    const send: ReportFetch = jest.fn(async () => undefined);
    render(
      <ErrorBoundary report={reporting({ apiUrl: 'https://x.test', send, crashReports: noSdk })}>
        <Thrower message="boom" />
      </ErrorBoundary>,
    );
    // Each press mounts the child again and it throws again. The button is there at retry counts
    // 0, 1 and 2; the third press makes the count 3 and removes it.
    for (let retry = 0; retry < 3; retry += 1) {
      expect(screen.getByText('Something went wrong')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    }
    expect(screen.getByText('This issue persists. Please restart the app.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
    // One report per failure: the first and the three after each retry.
    await waitFor(() => expect(send).toHaveBeenCalledTimes(4));
  });

  test('a recovered child is drawn again after a retry', () => {
    let fail = true;
    function Flaky() {
      if (fail) throw new Error('once');
      return <Text>Recovered</Text>;
    }
    render(
      <ErrorBoundary report={reporting({ send: async () => undefined, crashReports: noSdk })}>
        <Flaky />
      </ErrorBoundary>,
    );
    // Changed before the press, because the retry draws the child at once.
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByText('Recovered')).toBeTruthy();
  });

  test('renderFallback replaces both the default screen and the fallback', () => {
    render(
      <ErrorBoundary
        renderFallback={(error) => <Text>Custom: {error?.message}</Text>}
        fallback={<Text>Plain fallback</Text>}
        report={reporting({ send: async () => undefined, crashReports: noSdk })}
      >
        <Thrower message="drawn badly" />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Custom: drawn badly')).toBeTruthy();
    expect(screen.queryByText('Plain fallback')).toBeNull();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  test('a report the crash SDK takes is not sent to the server', async () => {
    // A non-empty event id is what marks the report as taken; an empty one would send it to the
    // server as well.
    const sdk = { captureException: jest.fn(() => 'event-1') } as unknown as CrashSdk;
    const send = jest.fn(async () => undefined);
    const onError = jest.fn();
    render(
      <ErrorBoundary
        screenName="Invoices"
        onError={onError}
        report={reporting({ send, crashReports: new CrashReportService(() => sdk) })}
      >
        <Thrower message="boom" />
      </ErrorBoundary>,
    );
    // Waiting for the SDK call first gives the later check that nothing was sent its meaning.
    await waitFor(() => expect(sdk.captureException).toHaveBeenCalled());
    // The boundary's source tag and the screen name arrive merged, and extras arrives under the
    // SDK's name, extra. The count is 0 as no retry came before.
    expect(sdk.captureException).toHaveBeenCalledWith(expect.any(Error), {
      tags: { source: 'ErrorBoundary', screenName: 'Invoices' },
      extra: { retryCount: 0 },
    });
    expect(onError).toHaveBeenCalledTimes(1);
    expect(send).not.toHaveBeenCalled();
  });
});

describe('the report body', () => {
  const now = new Date('2024-03-05T09:00:00.123Z');
  test.each([
    ['a long message is cut to 200 units', new Error('x'.repeat(500)), 'x'.repeat(200)],
    ['a short message is kept', new Error('Oops'), 'Oops'],
    ['an empty message is left out', new Error(''), undefined],
  ])('%s', (_name, error, expected) => {
    // The undefined screen name is what yields 'unknown' in each expected body.
    const body = buildErrorReport(error, undefined, now);
    expect(body).toEqual({
      ...(expected === undefined ? {} : { error: expected }),
      screenName: 'unknown',
      timestamp: '2024-03-05T09:00:00.123Z',
      platform: 'mobile',
    });
  });
});

// Node reads NODE_EXTRA_CA_CERTS at start; `npm run test:unit` sets it to this certificate.
const certPath = process.env.NODE_EXTRA_CA_CERTS;
/**
 * Without a certificate file the test is reported as skipped rather than failed.
 */
const withCert = certPath && existsSync(certPath) ? test : test.skip;
/**
 * When this global is unset, send is undefined and sendErrorReport uses its own default fetch.
 */
const nodeFetch = (globalThis as { originalfetch?: ReportFetch }).originalfetch;

withCert('a drawing failure under the root boundary reaches a real HTTPS server once', async () => {
  const dir = dirname(certPath ?? '');
  const received: unknown[] = [];
  const server = createServer(
    { cert: readFileSync(certPath ?? ''), key: readFileSync(join(dir, 'key.pem')) },
    (req, res) => {
      // The body may come in several chunks, so it is parsed only at the end of the request.
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        received.push({
          method: req.method,
          url: req.url,
          auth: req.headers.authorization,
          body: JSON.parse(body),
        });
        res.writeHead(201, { 'Content-Type': 'application/json' }).end('{"success":true}');
      });
    },
  );
  // Port 0 lets the system pick a free port, read back from the address below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  try {
    // No crashReports is given, so the shared service is used; its loader finds no SDK and the
    // report goes to the server.
    render(
      <ErrorBoundary report={reporting({ apiUrl: `https://localhost:${port}`, send: nodeFetch })}>
        <Thrower message="Cannot read properties of undefined" />
      </ErrorBoundary>,
    );
    await waitFor(() => expect(received).toHaveLength(1));
    // The undefined auth shows that the report carries no Authorization header.
    expect(received[0]).toMatchObject({
      method: 'POST',
      url: '/api/mobile-errors',
      auth: undefined,
      body: {
        error: 'Cannot read properties of undefined',
        screenName: 'unknown',
        platform: 'mobile',
      },
    });
  } finally {
    // Runs after a failed expectation too, so that the open server does not keep the test process
    // alive.
    await new Promise((resolve) => server.close(resolve));
  }
});
