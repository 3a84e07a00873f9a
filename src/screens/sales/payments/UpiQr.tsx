import { memo, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/components/Button';
import { colors, spacing, typography } from '@/ui/theme/tokens';

import { qrEncoder } from './qrEncoder';
import type { QrCreate } from './qrEncoder.types';

type Props = {
  value: string;
  /** Width of the whole code, quiet zone included, in points. */
  size: number;
  /** Read by screen readers in place of the drawing. */
  label: string;
};

/** The standard four modules of white around the code, which scanners need to find it. */
const QUIET_ZONE = 4;

type Run = { row: number; start: number; length: number };

/** The dark modules of each row as runs, so a row is drawn as a few bars rather than dozens of cells. */
export function darkRuns(create: QrCreate, value: string): { count: number; runs: Run[] } {
  // M (15 % recovery) is what payment codes print with; the address fits a small version.
  const { modules } = create(value, { errorCorrectionLevel: 'M' });
  const runs: Run[] = [];
  for (let row = 0; row < modules.size; row += 1) {
    let start = -1;
    for (let col = 0; col <= modules.size; col += 1) {
      const dark = col < modules.size && modules.get(row, col) === 1;
      if (dark && start < 0) start = col;
      if (!dark && start >= 0) {
        runs.push({ row, start, length: col - start });
        start = -1;
      }
    }
  }
  return { count: modules.size, runs };
}

/**
 * A QR code drawn with plain views: no drawing library, the same on the phone and the web. Each
 * module is a whole number of points so no edge falls between pixels and blurs.
 */
export const UpiQr = memo(function UpiQr({ value, size, label }: Props) {
  const encoder = useQrEncoder();
  if (encoder.create === null) {
    return (
      <View style={[styles.waiting, { width: size, height: size }]}>
        {encoder.failed ? (
          <>
            <Text style={styles.failed}>{"Couldn't load the UPI code."}</Text>
            <Button label="Try Again" variant="secondary" outlined onPress={encoder.retry} />
          </>
        ) : (
          <ActivityIndicator
            color={colors.apps.franchise}
            accessibilityLabel="Loading the UPI code"
          />
        )}
      </View>
    );
  }
  return <QrCode create={encoder.create} value={value} size={size} label={label} />;
});

/** The encoder, asked for when a code is first drawn; a failed fetch can be tried again. */
function useQrEncoder(): { create: QrCreate | null; failed: boolean; retry: () => void } {
  const [create, setCreate] = useState<QrCreate | null>(qrEncoder.now);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (create !== null || failed) return;
    let current = true;
    qrEncoder.load().then(
      (arrived) => {
        if (current) setCreate(() => arrived);
      },
      () => {
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [create, failed, attempt]);
  return {
    create,
    failed,
    retry: () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    },
  };
}

function QrCode({ create, value, size, label }: Props & { create: QrCreate }) {
  const { count, runs } = useMemo(() => darkRuns(create, value), [create, value]);
  const cell = Math.max(1, Math.floor(size / (count + 2 * QUIET_ZONE)));
  const side = cell * (count + 2 * QUIET_ZONE);
  return (
    <View
      role="img"
      accessibilityLabel={label}
      testID="upi-qr"
      style={[styles.code, { width: side, height: side }]}
    >
      {runs.map((run) => (
        <View
          key={`${run.row}:${run.start}`}
          style={[
            styles.bar,
            {
              top: (run.row + QUIET_ZONE) * cell,
              left: (run.start + QUIET_ZONE) * cell,
              width: run.length * cell,
              height: cell,
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  code: { backgroundColor: '#ffffff', position: 'relative', alignSelf: 'center' },
  // Black on white whatever the theme: scanners read dark modules on a light ground.
  bar: { position: 'absolute', backgroundColor: '#000000' },
  waiting: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.md,
  },
  failed: { fontSize: typography.fontSize.sm, color: colors.text.secondary, textAlign: 'center' },
});
