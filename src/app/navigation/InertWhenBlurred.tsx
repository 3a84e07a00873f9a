import { useIsFocused } from '@react-navigation/native';
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useInert } from '@/platform/inert';

/**
 * A tab's screen, taken out of reach while another tab is shown. The tab navigator keeps the
 * screens it has drawn, hidden from screen readers but still in the browser's Tab order, so Tab
 * walked through the controls of screens no one could see.
 */
export function InertWhenBlurred({ children }: { children: ReactNode }) {
  const part = useRef<View>(null);
  useInert(part, !useIsFocused());
  return (
    <View ref={part} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
