import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { apiService } from '@/api';
import { asRecord, textOf } from '@/api/read';
import { ChoiceChip } from '@/ui/components/ChoiceChip';
import { useScreenData } from '@/ui/loading/useScreenData';
import { spacing } from '@/ui/theme/tokens';

type Outlet = { id: string; name: string };
/** A chip of the strip: an outlet, or all of them (`id` null). */
type Choice = { id: string | null; name: string };

/** About two screens' width of chips at a phone's width. */
const INITIAL_CHIPS = 12;

function ChipGap() {
  return <View style={styles.gap} />;
}

export function outletsOf(answer: unknown): Outlet[] {
  const list = asRecord(answer).outlets;
  return (Array.isArray(list) ? list : [])
    .map((value) => asRecord(value))
    .map((o) => ({ id: textOf(o.id), name: textOf(o.name) }))
    .filter((o) => o.id !== '' && o.name !== '');
}

/**
 * "All outlets" and each outlet of the account, one chosen; nothing until the list has loaded.
 * Head office has hundreds of outlets: drawn again only when its own props change, not with each
 * keystroke in the screen's search field (about 150 ms a key at 500 outlets on a slow phone).
 */
export const OutletPicker = memo(function OutletPicker({
  owner,
  picked,
  onPick,
}: {
  owner: unknown;
  picked: string | null;
  onPick: (outletId: string | null) => void;
}) {
  const fetchOutlets = useCallback((signal: AbortSignal) => apiService.get('/outlets', signal), []);
  const { data: outlets } = useScreenData(fetchOutlets, {
    kinds: [],
    reloadOnFocus: false,
    owner,
    select: outletsOf,
    onFailure: () => undefined,
  });
  const choices = useMemo<Choice[]>(
    () => [{ id: null, name: 'All outlets' }, ...(outlets ?? [])],
    [outlets],
  );
  if (!outlets || outlets.length < 2) return null;
  // Only the chips in and near view are drawn (head office has hundreds), but always as far as
  // the picked one, so the chosen outlet is there to be seen and read.
  const pickedAt = picked === null ? 0 : choices.findIndex((choice) => choice.id === picked);
  return (
    <FlatList
      horizontal
      data={choices}
      extraData={picked}
      keyExtractor={(choice) => choice.id ?? 'all'}
      initialNumToRender={Math.max(INITIAL_CHIPS, pickedAt + 1)}
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.chips}
      ItemSeparatorComponent={ChipGap}
      role="radiogroup"
      accessibilityLabel="Outlet shown"
      renderItem={({ item }) => (
        <ChoiceChip
          label={item.name}
          isSelected={picked === item.id}
          onPress={() => onPick(item.id)}
        />
      )}
    />
  );
});

const styles = StyleSheet.create({
  strip: { flexGrow: 0, flexShrink: 0 },
  chips: {
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
  },
  gap: { width: spacing.sm },
});
