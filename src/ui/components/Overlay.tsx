// Sheets and dialogs drawn inside the screen rather than in a native Modal: in the browser a
// Modal is portalled above everything, including the app's alert layer, so validation and error
// alerts raised from a sheet would open unseen behind it.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, BackHandler, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useDialogFocus, useEscapeKey } from '@/platform/dialogFocus';
import { KeyboardAvoidingForm } from '@/ui/components/KeyboardAvoidingForm';
import { borderRadius, colors, spacing } from '@/ui/theme/tokens';

type Props = {
  /** "sheet" slides up from the bottom; "dialog" fades in, centred. */
  variant: 'sheet' | 'dialog';
  /** Names the sheet or dialog for screen readers. */
  label: string;
  /** The system back action, Escape on the web and, when `closeOnBackdrop`, a tap on the backdrop. */
  onRequestClose: () => void;
  closeOnBackdrop: boolean;
  children: ReactNode;
};

const BACKDROP = 'rgba(0, 0, 0, 0.5)';
const OPEN_MS = 220;

export function Overlay({ variant, label, onRequestClose, closeOnBackdrop, children }: Props) {
  const [progress] = useState(() => new Animated.Value(0));
  const closeRef = useRef(onRequestClose);
  useEffect(() => {
    closeRef.current = onRequestClose;
  }, [onRequestClose]);
  const dialogRef = useRef<View>(null);
  useDialogFocus(dialogRef);

  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: OPEN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [progress]);

  // Back closes the sheet only while its screen is the one shown: the tab bar stays usable
  // under a sheet, and back on another tab must not close a sheet nobody sees.
  const focused = useScreenFocus();
  useEffect(() => {
    if (!focused) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      closeRef.current();
      return true;
    });
    return () => subscription.remove();
  }, [focused]);
  // Escape on the web, under the same rule as back.
  useEscapeKey(focused ? onRequestClose : undefined);

  const cardMotion =
    variant === 'sheet'
      ? {
          transform: [
            { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [400, 0] }) },
          ],
        }
      : { opacity: progress };

  return (
    <View style={styles.overlay}>
      <Animated.View style={[styles.backdrop, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessible={false}
          tabIndex={-1}
          onPress={closeOnBackdrop ? onRequestClose : undefined}
        />
      </Animated.View>
      <KeyboardAvoidingForm
        style={variant === 'sheet' ? styles.sheetArea : styles.dialogArea}
        pointerEvents="box-none"
      >
        <Animated.View
          ref={dialogRef}
          role="dialog"
          aria-modal
          accessibilityLabel={label}
          style={[variant === 'sheet' ? styles.sheet : styles.dialog, cardMotion]}
        >
          {children}
        </Animated.View>
      </KeyboardAvoidingForm>
    </View>
  );
}

/** Whether the screen around the overlay is focused; true outside a navigator. */
function useScreenFocus(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 100 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: BACKDROP },
  sheetArea: { flex: 1, justifyContent: 'flex-end' },
  dialogArea: { flex: 1, justifyContent: 'center', padding: spacing.xl },
  sheet: {
    maxHeight: '90%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: borderRadius.xl,
    borderTopRightRadius: borderRadius.xl,
    padding: spacing.xl,
  },
  dialog: {
    backgroundColor: colors.surface,
    borderRadius: borderRadius.xl,
    padding: spacing.xl,
  },
});
