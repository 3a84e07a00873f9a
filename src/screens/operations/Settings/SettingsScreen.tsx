import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { apiService, isCancellation, mutationQueueService } from '@/api';
import { useAuth } from '@/auth/AuthProvider';
import { canSetUpi } from '@/screens/sales/payments/model';
import { config } from '@/config';
import { showAlert } from '@/platform/alerts';
import { alertIfRefused } from '@/ui/feedback/refusal';
import { linking } from '@/platform/linking';
import { Badge } from '@/ui/components/Badge';
import { Button } from '@/ui/components/Button';
import { Card } from '@/ui/components/Card';
import { KeyboardAvoidingScrollView } from '@/ui/components/KeyboardAvoidingForm';
import { useAbortOnUnmount } from '@/ui/loading/useAbortOnUnmount';
import { borderRadius, colors, fontWeight, spacing, tint, typography } from '@/ui/theme/tokens';

import { failureMessage } from '@/api/read';

import {
  INITIAL_FORM,
  NOTHING_LOADED,
  fieldAccess,
  formFromLoad,
  gstinProblem,
  stateCodeProblem,
  isAcceptablePhone,
  loadPath,
  logoutQuestion,
  ownValuesFromLoad,
  saveRequest,
  settingsHeader,
  settingsRoleClass,
  supportDialLink,
  updateField,
  type LoadedSettings,
  type SettingsField,
  type SettingsForm,
} from './model';
import { UpiSettingsCard } from './UpiSettingsCard';

type IconName = ComponentProps<typeof Ionicons>['name'];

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
}: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={form[field]}
        onChangeText={(value) => onChange(field, value)}
        editable={isEditable}
        placeholder={placeholder}
        placeholderTextColor={colors.text.tertiary}
        keyboardType={keyboardType}
        autoCapitalize={keyboardType === 'email-address' ? 'none' : undefined}
        style={[styles.input, !isEditable && styles.inputReadOnly]}
      />
      {problem ? (
        <Text style={styles.problem} role="alert">
          {problem}
        </Text>
      ) : null}
    </View>
  );
}

function Row({
  icon,
  label,
  color,
  onPress,
}: {
  icon: IconName;
  label: string;
  color?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={20} color={color ?? colors.apps.franchise} />
      <Text style={[styles.rowText, color ? { color } : null]}>{label}</Text>
      <Ionicons name="chevron-forward" size={18} color={colors.text.tertiary} />
    </Pressable>
  );
}

export function SettingsScreen() {
  const navigation = useNavigation();
  const { user, franchiseName, logout } = useAuth();
  const roleClass = settingsRoleClass(user?.role);
  const access = fieldAccess(roleClass);
  const [form, setForm] = useState<SettingsForm>(INITIAL_FORM);
  // What the last load showed and what the server held, so a save sends back only the user's edits.
  const [loaded, setLoaded] = useState<LoadedSettings>(NOTHING_LOADED);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const loadIdRef = useRef(0);
  const nextSignal = useAbortOnUnmount();
  const nextLogoutSignal = useAbortOnUnmount();

  const loadSettings = useCallback(async () => {
    // Only the newest load may touch the form or the indicator.
    const loadId = ++loadIdRef.current;
    setLoading(true);
    try {
      const path = loadPath(roleClass);
      const answer = path === null ? undefined : await apiService.get(path, nextSignal());
      if (loadId === loadIdRef.current) {
        const filled = formFromLoad(roleClass, answer, user, franchiseName);
        setForm(filled);
        setLoaded({ form: filled, own: ownValuesFromLoad(roleClass, answer) });
      }
    } catch (error) {
      if (isCancellation(error) || loadId !== loadIdRef.current) return;
      console.log('[FranchiseSettings] Failed to load settings:', error);
      showAlert('Settings', 'Unable to load settings. Please try again.');
    } finally {
      if (loadId === loadIdRef.current) setLoading(false);
    }
  }, [roleClass, user, franchiseName, nextSignal]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- reloads when the user or franchise name changes
    void loadSettings();
  }, [loadSettings]);

  const handleChange = useCallback((field: SettingsField, value: string) => {
    setForm((current) => updateField(current, field, value));
  }, []);

  const handleSave = async () => {
    if (savingRef.current) return;
    const request = saveRequest(roleClass, form, loaded);
    if (request === null) {
      showAlert('Settings', 'This account type cannot edit settings from mobile.');
      return;
    }
    if (!isAcceptablePhone(form.phone)) {
      showAlert('Invalid phone', 'Please enter a valid 10-digit phone number, or leave it blank.');
      return;
    }
    const gstinFault = access.businessTitle === null ? null : gstinProblem(form.gstin);
    const stateFault = access.businessTitle === null ? null : stateCodeProblem(form);
    if (gstinFault || stateFault) {
      showAlert(
        gstinFault ? 'Invalid GSTIN' : 'Invalid state code',
        gstinFault ?? stateFault ?? '',
      );
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      if (request.kind === 'profile') {
        await apiService.updateProfile(request.body);
        showAlert('Saved', 'Profile updated successfully.');
      } else {
        await apiService.put(request.path, request.body);
        showAlert('Saved', 'Settings updated successfully.');
      }
      void loadSettings();
    } catch (error) {
      console.log('[FranchiseSettings] Failed to save settings:', error);
      if (!alertIfRefused(error)) {
        showAlert('Error', failureMessage(error) || 'Failed to save settings. Please try again.');
      }
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  const handleLogout = () => {
    const signal = nextLogoutSignal();
    const ask = (waiting: number) => {
      // The screen was left while the queue was read: no question for a screen that is gone.
      if (signal.aborted) return;
      showAlert('Logout', logoutQuestion(waiting), [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Logout', style: 'destructive', onPress: () => void logout() },
      ]);
    };
    mutationQueueService.getQueueSize().then(ask, () => ask(0));
  };

  const handleSupport = () => {
    const link = supportDialLink(config.supportPhone);
    if (link) linking.openUrl(link).catch(() => undefined);
  };

  const header = settingsHeader(form, user, franchiseName);
  const fieldProps = { form, onChange: handleChange };

  return (
    <KeyboardAvoidingScrollView style={styles.root} contentContainerStyle={styles.content}>
      <Card variant="raised" style={styles.headerCard}>
        <View style={styles.headerIcon}>
          <Ionicons name="business-outline" size={28} color={colors.apps.franchise} />
        </View>
        <View style={styles.headerText}>
          <Text style={styles.headerName}>{header.name}</Text>
          <Text style={styles.headerEmail}>{header.email}</Text>
          <Badge
            label={header.business}
            color={colors.apps.franchise}
            icon="business-outline"
            style={styles.businessBadge}
          />
        </View>
      </Card>

      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator
            size="small"
            color={colors.apps.franchise}
            accessibilityLabel="Loading settings..."
          />
          <Text style={styles.loadingText}>Loading settings...</Text>
        </View>
      ) : (
        <View>
          <Text style={styles.section} role="heading">
            Account Contact
          </Text>
          <Card style={styles.card}>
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
          </Card>

          {access.businessTitle !== null ? (
            <>
              <Text style={styles.section} role="heading">
                {access.businessTitle}
              </Text>
              <Card style={styles.card}>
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
              </Card>
            </>
          ) : null}

          {access.showsHours ? (
            <>
              <Text style={styles.section} role="heading">
                Operating Hours
              </Text>
              <Card style={styles.card}>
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
              </Card>
            </>
          ) : null}

          <Button
            label="Save Settings"
            busyLabel="Saving..."
            icon="save-outline"
            busy={saving}
            disabled={saving}
            onPress={() => void handleSave()}
            style={styles.save}
          />
        </View>
      )}

      {canSetUpi(user?.role) ? <UpiSettingsCard /> : null}

      <Card style={styles.logoutCard}>
        <Row icon="document-text-outline" label="Reports" onPress={() => navigation.navigate('Reports')} />
      </Card>

      <Text style={styles.section} role="heading">
        Support
      </Text>
      <Card style={styles.card}>
        <Row
          icon="person-circle-outline"
          label="Edit Profile"
          onPress={() => navigation.navigate('EditProfile')}
        />
        <Row
          icon="help-circle-outline"
          label="Help & FAQ"
          onPress={() => navigation.navigate('HelpCenter')}
        />
        <Row icon="chatbubble-outline" label="Contact Support" onPress={handleSupport} />
      </Card>

      <Card style={styles.logoutCard}>
        <Row icon="log-out-outline" label="Logout" color={colors.danger} onPress={handleLogout} />
      </Card>

      <Text style={styles.footer}>Vorla Franchise Admin v1.0.0</Text>
      <Text style={styles.footerNote}>© Vorla Smart Laundry. All rights reserved.</Text>
    </KeyboardAvoidingScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  headerCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    padding: spacing.lg,
  },
  headerIcon: {
    width: 56,
    height: 56,
    borderRadius: borderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.apps.franchise, '15'),
  },
  headerText: { flex: 1, gap: spacing.xxs },
  headerName: {
    fontSize: typography.fontSize.lg,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
  headerEmail: { fontSize: typography.fontSize.sm, color: colors.text.secondary },
  businessBadge: { alignSelf: 'flex-start', marginTop: spacing.xs },
  loading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xl,
  },
  loadingText: { fontSize: typography.fontSize.sm, color: colors.text.secondary },
  section: {
    fontSize: typography.fontSize.sm,
    fontWeight: fontWeight.bold,
    color: colors.text.secondary,
    marginTop: spacing.xl,
    marginBottom: spacing.sm,
    textTransform: 'uppercase',
  },
  card: { padding: spacing.lg },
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
  save: { marginTop: spacing.xl },
  pressed: { opacity: 0.8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.md },
  rowText: { flex: 1, fontSize: typography.fontSize.md, color: colors.text.primary },
  logoutCard: { padding: spacing.lg, marginTop: spacing.xl },
  footer: {
    marginTop: spacing.xl,
    textAlign: 'center',
    fontSize: typography.fontSize.sm,
    color: colors.text.muted,
  },
  footerNote: {
    marginTop: spacing.xxs,
    textAlign: 'center',
    fontSize: typography.fontSize.xs,
    color: colors.text.tertiary,
  },
});
