import { StyleSheet, Text } from 'react-native';

/**
 * Text a screen reader reads with its control but that is not drawn: context that a sighted user
 * gets from a colour or a dot ("unread"). It sits after the visible text, so the control's name
 * still starts with what is on screen.
 */
export function SpokenOnly({ children }: { children: string }) {
  return <Text style={styles.hidden}>{children}</Text>;
}

const styles = StyleSheet.create({
  // Drawn nowhere but kept in the accessibility tree (display: none would drop it).
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
