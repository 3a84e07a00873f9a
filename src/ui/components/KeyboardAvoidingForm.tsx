// The app draws edge to edge on Android, so the window no longer shrinks above the keyboard on
// its own ("adjustResize" only hands the keyboard's height to the app): a form pads its bottom by
// the part of the keyboard that covers it, and its scroll view keeps the focused field in the
// space that is left.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type Props = {
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'box-none' | 'auto';
  children: ReactNode;
};

/** A browser's page scrolls the focused field into view itself. */
const KEYBOARD_BEHAVIOR = Platform.OS === 'web' ? undefined : 'padding';

export function KeyboardAvoidingForm({ style, pointerEvents, children }: Props) {
  const frameRef = useRef<View>(null);
  // The keyboard's position comes in window coordinates and the avoiding view's layout relative
  // to its parent, this frame: the offset is how far below the window's top the frame starts
  // (under a stack header, a tab header, the status bar).
  const [offset, setOffset] = useState(0);
  const onLayout = useCallback(() => {
    frameRef.current?.measureInWindow((_x, y) => {
      if (Number.isFinite(y)) setOffset(Math.max(0, y));
    });
  }, []);
  return (
    <View ref={frameRef} style={styles.frame} onLayout={onLayout} pointerEvents={pointerEvents}>
      <KeyboardAvoidingView
        style={[styles.frame, style]}
        behavior={KEYBOARD_BEHAVIOR}
        keyboardVerticalOffset={offset}
        pointerEvents={pointerEvents}
      >
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

/** A scrolling form that keeps clear of the keyboard. */
export function KeyboardAvoidingScrollView(props: ScrollViewProps) {
  return (
    <KeyboardAvoidingForm>
      <ScrollView keyboardShouldPersistTaps="handled" {...props} />
    </KeyboardAvoidingForm>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
