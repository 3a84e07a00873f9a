import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import { apiService, messageOf } from '@/api';
import { asRecord, firstSet, textOf } from '@/api/read';
import { useAuth } from '@/auth/AuthProvider';
import { showAlert } from '@/platform/alerts';
import { Button } from '@/ui/components/Button';
import { Card } from '@/ui/components/Card';
import { alertIfRefused } from '@/ui/feedback/refusal';
import { markChanged } from '@/ui/loading/dataChanges';
import { useScreenData } from '@/ui/loading/useScreenData';
import { colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';

import { upiSettingsProblem } from '@/screens/sales/payments/model';

import { settingsFieldStyles } from './components/SettingsFields';

type Values = { upiId: string; payeeName: string };

const valuesOf = (answer: unknown): Values => {
  const s = asRecord(asRecord(answer).settings);
  return {
    upiId: textOf(firstSet(s.upi_id, '')),
    payeeName: textOf(firstSet(s.payee_name, s.outlet_name, '')),
  };
};

/** "UPI Payments": where the outlet's UPI codes send money; the outlet administrator's to set. */
export function UpiSettingsCard() {
  const { user } = useAuth();
  const fetchPaymentSettings = useCallback(
    (signal: AbortSignal) => apiService.getPaymentSettings(signal),
    [],
  );
  const loaded = useScreenData(fetchPaymentSettings, {
    kinds: [],
    reloadOnFocus: false,
    owner: user?.id ?? null,
    select: valuesOf,
    failureText: 'Could not load the UPI details',
  });
  const values = loaded.data ?? null;
  const setValues = loaded.setData;
  const failed = loaded.errorText !== null && !loaded.loading;
  const [saving, setSaving] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const problems = values ? upiSettingsProblem(values.upiId, values.payeeName) : null;

  const save = async () => {
    if (!values || saving) return;
    const found = upiSettingsProblem(values.upiId, values.payeeName);
    if (found.upiId || found.payeeName) {
      showAlert('UPI Payments', found.upiId ?? found.payeeName ?? '');
      return;
    }
    setSaving(true);
    try {
      const answer = await apiService.updatePaymentSettings({
        upi_id: values.upiId.trim(),
        payee_name: values.payeeName.trim(),
      });
      if (!live.current) return;
      setValues(valuesOf(answer));
      // Invoices draw their UPI codes from these.
      markChanged(['invoices', 'settings']);
      showAlert(
        'Saved',
        values.upiId.trim() === '' ? 'UPI payments are turned off.' : 'UPI details saved.',
      );
    } catch (error) {
      if (!alertIfRefused(error))
        showAlert('UPI Payments', messageOf(error) || 'Failed to save UPI details');
    } finally {
      if (live.current) setSaving(false);
    }
  };

  return (
    <>
      <Text style={styles.section} role="heading" aria-level={2}>
        UPI Payments
      </Text>
      <Card style={styles.card}>
        {values === null ? (
          failed ? (
            <View style={styles.gap}>
              <Text style={styles.hint}>Could not load the UPI details.</Text>
              <Button label="Retry" variant="secondary" outlined onPress={loaded.reload} />
            </View>
          ) : (
            <ActivityIndicator
              color={colors.apps.franchise}
              accessibilityLabel="Loading UPI details"
            />
          )
        ) : (
          <View style={styles.gap}>
            <Text style={styles.hint}>
              Invoices show a UPI code for the amount due, paid to this UPI ID. Leave it empty to
              turn UPI off.
            </Text>
            <Text style={settingsFieldStyles.label}>UPI ID</Text>
            <TextInput
              accessibilityLabel="UPI ID"
              value={values.upiId}
              onChangeText={(upiId) => setValues({ ...values, upiId })}
              placeholder="vorlaindiranagar@okaxis"
              placeholderTextColor={colors.text.tertiary}
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="email-address"
              maxLength={256}
              style={settingsFieldStyles.input}
            />
            {problems?.upiId ? (
              <Text style={settingsFieldStyles.problem} role="alert">
                {problems.upiId}
              </Text>
            ) : null}
            <Text style={settingsFieldStyles.label}>Payee name</Text>
            <TextInput
              accessibilityLabel="Payee name"
              value={values.payeeName}
              onChangeText={(payeeName) => setValues({ ...values, payeeName })}
              placeholder="Vorla Laundry Indiranagar"
              placeholderTextColor={colors.text.tertiary}
              maxLength={60}
              style={settingsFieldStyles.input}
            />
            {problems?.payeeName ? (
              <Text style={settingsFieldStyles.problem} role="alert">
                {problems.payeeName}
              </Text>
            ) : null}
            <Button
              label="Save UPI Details"
              busyLabel="Saving..."
              icon="qr-code-outline"
              busy={saving}
              disabled={saving}
              onPress={() => void save()}
            />
          </View>
        )}
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  section: {
    marginTop: spacing.xl,
    marginBottom: spacing.sm,
    fontSize: typography.fontSize.sm,
    fontWeight: fontWeight.bold,
    color: colors.text.secondary,
    textTransform: 'uppercase',
  },
  card: { padding: spacing.lg },
  gap: { gap: spacing.xs },
  hint: {
    fontSize: typography.fontSize.sm,
    color: colors.text.secondary,
    marginBottom: spacing.sm,
  },
});
