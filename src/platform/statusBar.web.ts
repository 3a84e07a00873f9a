// A browser has no status bar to style. The package's own browser file is not the one its entry
// resolves to here, so its native wrapper (and the colour-scheme listener behind it) would
// otherwise load with the sign-in page only to draw nothing.
import type { StatusBarProps } from 'expo-status-bar';

export function StatusBar(_props: StatusBarProps): null {
  return null;
}
