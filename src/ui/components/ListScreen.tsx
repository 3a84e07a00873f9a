import { useMemo, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type FlatListProps,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { EmptyState } from '@/ui/components/EmptyState';
import { SavedDataNote } from '@/ui/components/SavedDataNote';
import { FIXED_ROW_WINDOW, fixedRowLayout } from '@/ui/components/fixedRows';
import type { IconName } from '@/ui/icons/Icon';
import type { SavedData } from '@/ui/loading/useSavedData';
import { colors, spacing } from '@/ui/theme/tokens';

/** What an empty list says, or a failure with nothing loaded before it. */
export type ListMessage = {
  icon: IconName;
  title: string;
  hint?: string;
  /** Drawn in the danger colour: a failure, not an empty answer. */
  failure?: boolean;
};

export type ListScreenProps<Row> = {
  rows: readonly Row[];
  renderItem: ListRenderItem<Row>;
  keyExtractor: (row: Row, index: number) => string;
  /** Card and gap: every row is this tall, so the list places rows without measuring. */
  itemHeight: number;
  initialNumToRender: number;
  /** The loader stands in for the list; a pull-to-refresh keeps the list and its own spinner. */
  loading: boolean;
  /** Names the loader for screen readers: "Loading invoices". */
  loadingLabel: string;
  refreshing: boolean;
  onRefresh: () => void | Promise<void>;
  /** Said by the list when it has no rows. */
  empty: ListMessage;
  saved: SavedData;
  savedNoteStyle?: StyleProp<ViewStyle>;
  /** Above the saved-data line: search field, filter chips. */
  top?: ReactNode;
  /** Between the saved-data line and the list: totals, a line about the search. */
  aboveList?: ReactNode;
  /** Lists with a search field let a drag close the keyboard, and a tap on a card go through. */
  searchable?: boolean;
  listContentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** A paged list: asked for its next page as the end of the list comes near. */
  onEndReached?: () => void;
  /** Below the last row: the next page on its way, or why the rest is missing. */
  footer?: ReactElement | null;
} & Pick<FlatListProps<Row>, 'extraData'>;

function EmptyList({ message }: { message: ListMessage }) {
  return (
    <EmptyState
      icon={message.icon}
      iconColor={message.failure === true ? colors.danger : undefined}
      title={message.title}
      message={message.hint}
    />
  );
}

/**
 * The long-list screen: what sits above it, the saved-data line, then the loader or a list of
 * fixed-height rows with pull-to-refresh and its empty or failure text.
 */
export function ListScreen<Row>({
  rows,
  renderItem,
  keyExtractor,
  itemHeight,
  initialNumToRender,
  loading,
  loadingLabel,
  refreshing,
  onRefresh,
  empty,
  saved,
  savedNoteStyle,
  top,
  aboveList,
  searchable = false,
  listContentStyle,
  extraData,
  testID,
  onEndReached,
  footer,
}: ListScreenProps<Row>) {
  const layoutOf = useMemo(() => fixedRowLayout(itemHeight), [itemHeight]);
  // Kept stable so that typing in a search field does not redraw the list before it settles.
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={() => void onRefresh()}
        colors={[colors.apps.franchise]}
        tintColor={colors.apps.franchise}
      />
    ),
    [refreshing, onRefresh],
  );
  const emptyView = useMemo(() => <EmptyList message={empty} />, [empty]);

  return (
    <View style={styles.screen} testID={testID}>
      {top}
      <SavedDataNote saved={saved} style={savedNoteStyle} />
      {aboveList}
      {loading && !refreshing ? (
        <View style={styles.center}>
          <ActivityIndicator
            size="large"
            color={colors.apps.franchise}
            accessibilityLabel={loadingLabel}
          />
        </View>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={keyExtractor}
          renderItem={renderItem}
          getItemLayout={layoutOf}
          initialNumToRender={initialNumToRender}
          {...FIXED_ROW_WINDOW}
          {...(searchable
            ? { keyboardDismissMode: 'on-drag', keyboardShouldPersistTaps: 'handled' }
            : null)}
          extraData={extraData}
          contentContainerStyle={
            rows.length === 0 ? styles.emptyContent : (listContentStyle ?? styles.listContent)
          }
          refreshControl={refreshControl}
          ListEmptyComponent={emptyView}
          onEndReached={onEndReached}
          onEndReachedThreshold={onEndReached ? 1 : undefined}
          ListFooterComponent={rows.length === 0 ? null : footer}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
  emptyContent: { flexGrow: 1, paddingHorizontal: spacing.lg },
});
