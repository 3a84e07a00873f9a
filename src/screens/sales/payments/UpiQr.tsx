import { create } from 'qrcode';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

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
export function darkRuns(value: string): { count: number; runs: Run[] } {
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
  const { count, runs } = useMemo(() => darkRuns(value), [value]);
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
});

const styles = StyleSheet.create({
  code: { backgroundColor: '#ffffff', position: 'relative', alignSelf: 'center' },
  // Black on white whatever the theme: scanners read dark modules on a light ground.
  bar: { position: 'absolute', backgroundColor: '#000000' },
});
