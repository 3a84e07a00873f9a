import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { borderRadius, colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';

import { Overlay } from '@/ui/components/Overlay';
import { ROLE_CHOICES, phoneInput, type StaffForm } from '../model';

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
        <Text style={styles.title} role="heading">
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
          onChangeText={(phone) => onChange({ ...form, phone: phoneInput(phone) })}
          keyboardType="phone-pad"
          maxLength={10}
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
              <Pressable
                key={choice.key}
                role="radio"
                aria-checked={selected}
                accessibilityLabel={choice.label}
                onPress={() => onChange({ ...form, role: choice.key })}
                style={[styles.role, selected && styles.roleSelected]}
              >
                <Text style={[styles.roleText, selected && styles.roleTextSelected]}>
                  {choice.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.buttons}>
          <Pressable
            role="button"
            accessibilityLabel="Cancel"
            aria-disabled={isSubmitting}
            disabled={isSubmitting}
            onPress={close}
            style={[styles.button, styles.cancel, isSubmitting && styles.dimmed]}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
          <Pressable
            role="button"
            accessibilityLabel="Add Staff"
            aria-disabled={isSubmitting}
            disabled={isSubmitting}
            onPress={onSubmit}
            style={[styles.button, styles.submit]}
          >
            {isSubmitting ? (
              <ActivityIndicator size="small" color={colors.text.light} />
            ) : (
              <Text style={styles.submitText}>Add Staff</Text>
            )}
          </Pressable>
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
  role: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  roleSelected: { backgroundColor: colors.apps.franchise, borderColor: colors.apps.franchise },
  roleText: {
    fontSize: typography.fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: colors.text.secondary,
  },
  roleTextSelected: { color: colors.text.light },
  buttons: { flexDirection: 'row', gap: spacing.md },
  button: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: borderRadius.md,
  },
  cancel: { backgroundColor: colors.background },
  cancelText: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.text.primary,
  },
  submit: { backgroundColor: colors.apps.franchise },
  submitText: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.bold,
    color: colors.text.light,
  },
  dimmed: { opacity: 0.5 },
});
