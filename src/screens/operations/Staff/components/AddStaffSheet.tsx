import {
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { Button } from '@/ui/components/Button';
import { ChoiceChip } from '@/ui/components/ChoiceChip';
import { Overlay } from '@/ui/components/Overlay';
import { borderRadius, colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';

import { ROLE_CHOICES, type StaffForm } from '../model';

type Props = {
  form: StaffForm;
  isSubmitting: boolean;
  onChange: (form: StaffForm) => void;
  onCancel: () => void;
  onSubmit: () => void;
};

function Field({ label, ...input }: { label: string } & TextInputProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={colors.text.tertiary}
        style={styles.input}
        {...input}
      />
    </View>
  );
}

export function AddStaffSheet({ form, isSubmitting, onChange, onCancel, onSubmit }: Props) {
  const close = () => {
    if (!isSubmitting) onCancel();
  };
  return (
    <Overlay variant="sheet" label="Add Staff Member" onRequestClose={close} closeOnBackdrop>
      <ScrollView keyboardShouldPersistTaps="handled">
        <Text style={styles.title} role="heading" aria-level={2}>
          Add Staff Member
        </Text>
        <Text style={styles.subtitle}>
          They will sign in with email + password and appear in your team list.
        </Text>
        <Field
          label="Full name *"
          value={form.name}
          onChangeText={(name) => onChange({ ...form, name })}
          autoCapitalize="words"
          placeholder="e.g. Ravi Kumar"
        />
        <Field
          label="Email *"
          value={form.email}
          onChangeText={(email) => onChange({ ...form, email })}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          placeholder="ravi.kumar@example.com"
        />
        <Field
          label="Phone (optional)"
          value={form.phone}
          onChangeText={(phone) => onChange({ ...form, phone })}
          keyboardType="phone-pad"
          placeholder="9876543210"
        />
        <Field
          label="Password *"
          value={form.password}
          onChangeText={(password) => onChange({ ...form, password })}
          secureTextEntry
          autoCapitalize="none"
          placeholder="At least 8 characters"
        />
        <Text style={styles.label}>Role *</Text>
        <View style={styles.roles} role="radiogroup" accessibilityLabel="Role">
          {ROLE_CHOICES.map((choice) => {
            const selected = form.role === choice.key;
            return (
              <ChoiceChip
                key={choice.key}
                label={choice.label}
                isSelected={selected}
                onPress={() => onChange({ ...form, role: choice.key })}
                style={styles.role}
              />
            );
          })}
        </View>
        <View style={styles.buttons}>
          <Button
            label="Cancel"
            variant="secondary"
            disabled={isSubmitting}
            onPress={close}
            style={[styles.button, isSubmitting && styles.dimmed]}
          />
          <Button label="Add Staff" busy={isSubmitting} onPress={onSubmit} style={styles.button} />
        </View>
      </ScrollView>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: typography.fontSize.xl,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
  subtitle: {
    fontSize: typography.fontSize.sm,
    color: colors.text.secondary,
    marginTop: spacing.xs,
    marginBottom: spacing.lg,
  },
  field: { marginBottom: spacing.md },
  label: {
    fontSize: typography.fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: colors.text.secondary,
    marginBottom: spacing.xs,
  },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    fontSize: typography.fontSize.md,
    color: colors.text.primary,
    backgroundColor: colors.surface,
  },
  roles: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.lg },
  // Three chips share the row evenly, squarer than a wrapping chip.
  role: { flex: 1, alignItems: 'center', paddingHorizontal: 0, borderRadius: borderRadius.md },
  buttons: { flexDirection: 'row', gap: spacing.md },
  button: { flex: 1 },
  // Lighter than a disabled button's default while the sheet's own submit spins.
  dimmed: { opacity: 0.5 },
});
