import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { borderRadius, colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';

import {
  gstinProblem,
  stateCodeProblem,
  type FieldAccess,
  type SettingsField,
  type SettingsForm,
} from '../model';

import { SettingsSection } from './SettingsSection';

type FieldProps = {
  label: string;
  field: SettingsField;
  form: SettingsForm;
  isEditable: boolean;
  onChange: (field: SettingsField, value: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  /** What is wrong with the value, shown under the field. */
  problem?: string | null;
  /** The whole form is shown for reading: the account may not change it. */
  readOnly?: boolean;
};

function Field({
  label,
  field,
  form,
  isEditable,
  onChange,
  placeholder,
  keyboardType,
  problem,
  readOnly = false,
}: FieldProps) {
  const canEdit = isEditable && !readOnly;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={form[field]}
        onChangeText={(value) => onChange(field, value)}
        editable={canEdit}
        placeholder={placeholder}
        placeholderTextColor={colors.text.tertiary}
        keyboardType={keyboardType}
        autoCapitalize={keyboardType === 'email-address' ? 'none' : undefined}
        style={[styles.input, !canEdit && styles.inputReadOnly]}
      />
      {problem ? (
        <Text style={styles.problem} role="alert">
          {problem}
        </Text>
      ) : null}
    </View>
  );
}

type Props = {
  form: SettingsForm;
  access: FieldAccess;
  onChange: (field: SettingsField, value: string) => void;
  readOnly?: boolean;
};

/** The account's contact, its business and its hours, as far as the account may see them. */
export function SettingsFields({ form, access, onChange, readOnly = false }: Props) {
  const fieldProps = { form, onChange, readOnly };
  return (
    <>
      <SettingsSection title="Account Contact">
        <Field
          label="Name"
          field="accountName"
          isEditable={access.name}
          placeholder="Owner name"
          {...fieldProps}
        />
        <Field
          label="Email"
          field="accountEmail"
          isEditable={access.email}
          keyboardType="email-address"
          {...fieldProps}
        />
        <Field
          label="Phone"
          field="phone"
          isEditable
          keyboardType="phone-pad"
          placeholder="9876543210"
          {...fieldProps}
        />
      </SettingsSection>

      {access.businessTitle !== null ? (
        <>
          <SettingsSection title={access.businessTitle}>
            <Field
              label="Business Name"
              field="businessName"
              isEditable
              placeholder="Franchise name"
              {...fieldProps}
            />
            <Field
              label="Address"
              field="address"
              isEditable
              placeholder="Street address"
              {...fieldProps}
            />
            <View style={styles.pair}>
              <View style={styles.half}>
                <Field label="City" field="city" isEditable {...fieldProps} />
              </View>
              <View style={styles.half}>
                <Field label="State" field="state" isEditable {...fieldProps} />
              </View>
            </View>
            <View style={styles.pair}>
              <View style={styles.half}>
                <Field
                  label="Pincode"
                  field="pincode"
                  isEditable
                  keyboardType="number-pad"
                  placeholder="560001"
                  {...fieldProps}
                />
              </View>
              <View style={styles.half}>
                <Field
                  label="GSTIN"
                  field="gstin"
                  isEditable
                  placeholder="22AAAAA0000A1Z5"
                  problem={gstinProblem(form.gstin)}
                  {...fieldProps}
                />
              </View>
            </View>
            <View style={styles.pair}>
              <View style={styles.half}>
                <Field
                  label="State code"
                  field="stateCode"
                  isEditable
                  keyboardType="number-pad"
                  placeholder="29"
                  problem={stateCodeProblem(form)}
                  {...fieldProps}
                />
              </View>
              <View style={styles.half} />
            </View>
          </SettingsSection>
        </>
      ) : null}

      {access.showsHours ? (
        <>
          <SettingsSection title="Operating Hours">
            <View style={styles.pair}>
              <View style={styles.half}>
                <Field
                  label="Opening Time"
                  field="openingTime"
                  isEditable
                  placeholder="08:00"
                  {...fieldProps}
                />
              </View>
              <View style={styles.half}>
                <Field
                  label="Closing Time"
                  field="closingTime"
                  isEditable
                  placeholder="21:00"
                  {...fieldProps}
                />
              </View>
            </View>
            <Field label="Timezone" field="timezone" isEditable={false} {...fieldProps} />
          </SettingsSection>
        </>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: spacing.md },
  problem: {
    fontSize: typography.fontSize.xs,
    color: colors.danger,
    marginTop: spacing.xs,
  },
  label: {
    fontSize: typography.fontSize.xs,
    fontWeight: fontWeight.semibold,
    color: colors.text.secondary,
    marginBottom: spacing.xs,
  },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: typography.fontSize.md,
    color: colors.text.primary,
    backgroundColor: colors.surface,
  },
  inputReadOnly: { backgroundColor: colors.background, color: colors.text.secondary },
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
});

/** The label, input and problem line of a settings field, for sections drawn elsewhere. */
export const settingsFieldStyles = styles;
