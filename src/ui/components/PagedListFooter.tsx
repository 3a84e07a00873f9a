import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/components/Button';
import type { MoreState, PagedScreenData } from '@/ui/loading/usePagedScreenData';
import { colors, spacing, typography } from '@/ui/theme/tokens';

/** What the end of a paged list says about the rest: "invoices", "customers", "orders". */
export function pagedFooterText(
  noun: string,
  shown: number,
  state: { hasMore: boolean; partialOffline: boolean; more: MoreState },
): string | null {
  if (!state.hasMore) return null;
  if (state.partialOffline)
    return `Offline: showing the first ${shown} ${noun}. The rest load when you're back online.`;
  if (state.more.error !== undefined) return `Couldn't load more ${noun}.`;
  return null;
}

type Props = {
  noun: string;
  list: Pick<PagedScreenData<unknown>, 'rows' | 'hasMore' | 'partialOffline' | 'more' | 'loadMore'>;
};

/** Below the last row of a paged list: the next page on its way, or why the rest is missing. */
export function PagedListFooter({ noun, list }: Props) {
  const { rows, hasMore, partialOffline, more, loadMore } = list;
  if (more.loading)
    return (
      <View style={styles.footer}>
        <ActivityIndicator
          color={colors.apps.franchise}
          accessibilityLabel={`Loading more ${noun}`}
        />
      </View>
    );
  const text = pagedFooterText(noun, rows.length, { hasMore, partialOffline, more });
  if (text === null) return null;
  return (
    <View style={styles.footer} role="status">
      <Text style={styles.text}>{text}</Text>
      <Button
        label="Try again"
        variant="text"
        onPress={loadMore}
        accessibilityLabel={`Try again: load more ${noun}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.md },
  text: {
    textAlign: 'center',
    fontSize: typography.fontSize.sm,
    color: colors.text.secondary,
  },
});
