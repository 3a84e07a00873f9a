import { memo, useCallback } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { apiService } from '@/api';
import { asRecord, textOf } from '@/api/read';
import { ChoiceChip } from '@/ui/components/ChoiceChip';
import { useScreenData } from '@/ui/loading/useScreenData';
import { spacing } from '@/ui/theme/tokens';

type Outlet = { id: string; name: string };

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
  if (!outlets || outlets.length < 2) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.chips}
      role="radiogroup"
      accessibilityLabel="Outlet shown"
    >
      <ChoiceChip label="All outlets" isSelected={picked === null} onPress={() => onPick(null)} />
      {outlets.map((outlet) => (
        <ChoiceChip
          key={outlet.id}
          label={outlet.name}
          isSelected={picked === outlet.id}
          onPress={() => onPick(outlet.id)}
        />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  strip: { flexGrow: 0, flexShrink: 0 },
  chips: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
  },
});
