import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { IconButton } from '@/ui/components/Button';
import { MAX_CONTENT_WIDTH } from '@/ui/components/ContentColumn';
import { formatCurrency } from '@/ui/format/format';
import { Icon } from '@/ui/icons/Icon';
import { borderRadius, colors, fontWeight, spacing, tint, typography } from '@/ui/theme/tokens';

import { formStyles } from './formStyles';
import type { RateCard } from './model';

type Props = {
  visible: boolean;
  /** The rate cards are still on their way: saying "No rate cards available" would be false. */
  isLoading: boolean;
  rateCards: readonly RateCard[];
  onChoose: (card: RateCard) => void;
  onClose: () => void;
};

/** "Select Service": the rate cards to add a line from. */
export function ServiceSheet({ visible, isLoading, rateCards, onChoose, onClose }: Props) {
  const { height } = useWindowDimensions();
  return (
    // In the browser the modal is the dialog: it names itself, takes focus in, hands it back to
    // "Add" on close and closes on Escape.
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label="Select Service"
    >
      <View style={styles.sheetRoot}>
        <Pressable
          style={styles.backdrop}
          accessible={false}
          tabIndex={-1}
          testID="service-sheet-backdrop"
          onPress={onClose}
        />
        <View style={[styles.sheet, { maxHeight: height * 0.7 }]}>
          <View style={styles.sheetHead}>
            <Text style={styles.sheetTitle} role="heading" aria-level={2}>
              Select Service
            </Text>
            <IconButton
              icon="close"
              label="Close"
              size={24}
              color={colors.text.primary}
              hitSlop={spacing.sm}
              onPress={onClose}
            />
          </View>
          {isLoading ? (
            <View style={formStyles.noItems}>
              <ActivityIndicator
                color={colors.apps.franchise}
                accessibilityLabel="Loading services"
              />
              <Text style={formStyles.hint}>Loading services...</Text>
            </View>
          ) : rateCards.length === 0 ? (
            <View style={formStyles.noItems}>
              <Icon name="pricetags-outline" size={40} color={colors.text.tertiary} />
              <Text style={formStyles.hint}>No rate cards available</Text>
            </View>
          ) : (
            <ScrollView>
              {rateCards.map((card) => (
                <Pressable
                  key={card.id}
                  style={styles.cardRow}
                  role="button"
                  accessibilityLabel={`${card.name}, ${formatCurrency(card.price)}`}
                  onPress={() => onChoose(card)}
                >
                  <Icon name="shirt-outline" size={20} color={colors.text.secondary} />
                  <Text style={styles.cardName}>{card.name}</Text>
                  <Text style={styles.cardPrice}>{formatCurrency(card.price)}</Text>
                  <Icon name="add-circle" size={22} color={colors.apps.franchise} />
                </Pressable>
              ))}
            </ScrollView>
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheetRoot: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: tint(colors.text.primary, '40'),
  },
  sheet: {
    // The modal covers the whole window; the sheet keeps to the app's column on a wide one.
    width: '100%',
    maxWidth: MAX_CONTENT_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.xl,
    borderTopLeftRadius: borderRadius.xl,
    borderTopRightRadius: borderRadius.xl,
    backgroundColor: colors.surface,
  },
  sheetHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.md,
  },
  sheetTitle: {
    fontSize: typography.fontSize.lg,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
  cardRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  cardName: { flex: 1, fontSize: typography.fontSize.md, color: colors.text.primary },
  cardPrice: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.text.primary,
  },
});
