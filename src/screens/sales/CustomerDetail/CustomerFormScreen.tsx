import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { apiService, PATHS } from '@/api';
import { isSet, textOf } from '@/api/read';
import { useAuth } from '@/auth/AuthProvider';
import { can, WHO_MAY } from '@/auth/permissions';
import type { RootStackScreenProps } from '@/navigation/types';
import { showAlert } from '@/platform/alerts';
import { Button } from '@/ui/components/Button';
import { KeyboardAvoidingForm } from '@/ui/components/KeyboardAvoidingForm';
import { alertIfRefused } from '@/ui/feedback/refusal';
import { markChanged } from '@/ui/loading/dataChanges';
import { useScreenData } from '@/ui/loading/useScreenData';
import { borderRadius, colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';

import {
  EMPTY_CUSTOMER,
  checkCustomerForm,
  customerRefusalText,
  formOfCustomer,
  type CustomerFormValues,
} from './customerForm';
import { buildCustomerRecord } from './model';

type Props = RootStackScreenProps<'CustomerForm'>;

const FIELDS: {
  key: keyof CustomerFormValues;
  label: string;
  keyboard?: 'phone-pad' | 'email-address';
  multiline?: boolean;
}[] = [
  { key: 'name', label: 'Name' },
  { key: 'phone', label: 'Phone', keyboard: 'phone-pad' },
  { key: 'email', label: 'Email (optional)', keyboard: 'email-address' },
  { key: 'address', label: 'Address (optional)', multiline: true },
];

/** "Add Customer", or, given a customer, "Edit Customer" filled with what is on file. */
export function CustomerFormScreen() {
  const navigation = useNavigation<Props['navigation']>();
  const customerId = useRoute<Props['route']>().params?.customerId;
  const isEdit = isSet(customerId);
  const { user } = useAuth();
  const mayEdit = can(user?.role, 'editCustomers');
  useLayoutEffect(() => {
    navigation.setOptions({ title: isEdit ? 'Edit Customer' : 'Add Customer' });
  }, [navigation, isEdit]);

  const [values, setValues] = useState<CustomerFormValues | null>(isEdit ? null : EMPTY_CUSTOMER);
  const [problem, setProblem] = useState<{
    field: keyof CustomerFormValues;
    message: string;
  } | null>(null);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);

  const fetchCustomerDetail = useCallback(
    (signal: AbortSignal) => apiService.getCustomer(textOf(customerId), signal),
    [customerId],
  );
  const { loading } = useScreenData(isEdit ? fetchCustomerDetail : null, {
    kinds: [],
    reloadOnFocus: false,
    owner: user?.id ?? null,
    select: (answer) => {
      const loaded = formOfCustomer(buildCustomerRecord(answer, [], customerId));
      // What the user typed meanwhile is kept.
      setValues((current) => current ?? loaded);
      return loaded;
    },
    onFailure: () => showAlert('Customer', 'Could not load the customer. Please try again.'),
  });

  const change = (key: keyof CustomerFormValues, text: string) => {
    setValues((current) => ({ ...(current ?? EMPTY_CUSTOMER), [key]: text }));
    if (problem?.field === key) setProblem(null);
  };

  const save = async () => {
    if (savingRef.current || values === null) return;
    const check = checkCustomerForm(values);
    if (!check.ok) {
      setProblem({ field: check.field, message: check.message });
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      if (isEdit) await apiService.put(PATHS.customer(textOf(customerId)), check.body);
      else await apiService.post(PATHS.customers, check.body);
      markChanged(['customers']);
      showAlert(isEdit ? 'Customer updated' : 'Customer added', `${check.body.name} is saved.`, [
        { text: 'OK', onPress: () => navigation.goBack() },
      ]);
    } catch (error) {
      const refusal = customerRefusalText(error);
      if (refusal !== null) {
        setProblem({ field: refusal.includes('phone') ? 'phone' : 'name', message: refusal });
        showAlert('Customer not saved', refusal);
      } else if (!alertIfRefused(error)) {
        showAlert('Error', 'Failed to save the customer. Please try again.');
      }
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  if (!mayEdit) {
    return (
      <View style={styles.centre}>
        <Text style={styles.note}>{WHO_MAY.editCustomers}</Text>
      </View>
    );
  }
  if (values === null) {
    return (
      <View style={styles.centre}>
        {loading ? (
          <ActivityIndicator color={colors.apps.franchise} accessibilityLabel="Loading customer" />
        ) : (
          <Text style={styles.note}>Customer not found</Text>
        )}
      </View>
    );
  }

  return (
    <KeyboardAvoidingForm style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {FIELDS.map((field) => {
          const fault = problem?.field === field.key ? problem.message : null;
          return (
            <View key={field.key} style={styles.field}>
              <Text style={styles.label}>{field.label}</Text>
              <TextInput
                accessibilityLabel={field.label}
                value={values[field.key]}
                onChangeText={(text) => change(field.key, text)}
                keyboardType={field.keyboard}
                autoCapitalize={field.keyboard === 'email-address' ? 'none' : 'words'}
                multiline={field.multiline}
                style={[
                  styles.input,
                  field.multiline && styles.multiline,
                  fault !== null && styles.inputFault,
                ]}
              />
              {fault !== null ? (
                <Text style={styles.problem} role="alert">
                  {fault}
                </Text>
              ) : null}
            </View>
          );
        })}
        <Button
          label={isEdit ? 'Save Customer' : 'Add Customer'}
          busyLabel="Saving..."
          icon={isEdit ? 'save-outline' : 'person-add-outline'}
          busy={saving}
          disabled={saving}
          onPress={() => void save()}
        />
      </ScrollView>
    </KeyboardAvoidingForm>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  note: { fontSize: typography.fontSize.md, color: colors.text.secondary, textAlign: 'center' },
  field: { gap: spacing.xs },
  label: {
    fontSize: typography.fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: colors.text.secondary,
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
  multiline: { minHeight: 80, textAlignVertical: 'top' },
  inputFault: { borderColor: colors.error },
  problem: { fontSize: typography.fontSize.xs, color: colors.error },
});
