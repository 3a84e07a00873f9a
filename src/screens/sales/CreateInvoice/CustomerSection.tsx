import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon } from '@/ui/icons/Icon';
import { colors, borderRadius, fontWeight, spacing, typography } from '@/ui/theme/tokens';

import { formStyles } from './formStyles';
import type { LookupState } from './lookup';
import { filterNameInput, type LookupRow } from './model';

export const LOOKUP_UNREACHABLE_TEXT =
  "You're offline — the lookup could not reach the server. Try again when you're back online.";

/** Who the invoice is for: typed in, or chosen from a lookup (which also gives the id). */
export type CustomerFields = { customerId: string | undefined; name: string; phone: string };

export const NO_CUSTOMER: CustomerFields = { customerId: undefined, name: '', phone: '' };

type Props = {
  lookup: LookupState;
  onLookupChange: (text: string) => void;
  onChoose: (row: LookupRow) => void;
  customer: CustomerFields;
  onNameChange: (name: string) => void;
  onPhoneChange: (edit: (previous: string) => string) => void;
};

export function CustomerSection({
  lookup,
  onLookupChange,
  onChoose,
  customer,
  onNameChange,
  onPhoneChange,
}: Props) {
  return (
    <View style={formStyles.section}>
      <Text style={formStyles.sectionTitle} role="heading" aria-level={2}>
        Customer Information
      </Text>

      <Text style={styles.label}>Customer Lookup</Text>
      <TextInput
        style={formStyles.input}
        value={lookup.text}
        onChangeText={onLookupChange}
        placeholder="Search name or phone"
        placeholderTextColor={colors.text.tertiary}
        accessibilityLabel="Customer Lookup"
        autoCapitalize="none"
        autoCorrect={false}
      />
      {lookup.isBusy ? <Text style={formStyles.hint}>Searching...</Text> : null}
      {lookup.isUnreachable && !lookup.isBusy ? (
        <Text style={formStyles.hint} role="status">
          {LOOKUP_UNREACHABLE_TEXT}
        </Text>
      ) : null}
      {lookup.results.map((row) => (
        <Pressable
          key={row.id}
          style={styles.lookupRow}
          role="button"
          accessibilityLabel={`Choose ${row.name}${row.phone ? `, ${row.phone}` : ''}`}
          onPress={() => onChoose(row)}
        >
          <View style={styles.lookupMain}>
            <Text style={styles.lookupName}>{row.name}</Text>
            <Text style={formStyles.hint}>{row.phone}</Text>
          </View>
          <Icon name="checkmark-circle-outline" size={20} color={colors.apps.franchise} />
        </Pressable>
      ))}

      <Text style={styles.label}>Customer Name *</Text>
      <TextInput
        style={formStyles.input}
        value={customer.name}
        onChangeText={(text) => onNameChange(filterNameInput(text))}
        placeholder="Enter customer name"
        placeholderTextColor={colors.text.tertiary}
        accessibilityLabel="Customer Name"
      />

      <Text style={styles.label}>Phone Number *</Text>
      <TextInput
        style={formStyles.input}
        value={customer.phone}
        // Kept as typed or pasted: the check and the invoice read the number out of it.
        onChangeText={(text) => onPhoneChange(() => text)}
        placeholder="98765 43210"
        placeholderTextColor={colors.text.tertiary}
        accessibilityLabel="Phone Number"
        keyboardType="phone-pad"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: {
    marginTop: spacing.xs,
    fontSize: typography.fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: colors.text.secondary,
  },
  lookupRow: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.borderLight,
    backgroundColor: colors.surfaceElevated,
  },
  lookupMain: { flex: 1 },
  lookupName: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.text.primary,
  },
});
