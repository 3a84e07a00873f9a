import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/auth/AuthProvider';
import { WHO_MAY } from '@/auth/permissions';
import { canSetUpi } from '@/screens/sales/payments/model';
import { Badge } from '@/ui/components/Badge';
import { Button } from '@/ui/components/Button';
import { Card } from '@/ui/components/Card';
import { KeyboardAvoidingScrollView } from '@/ui/components/KeyboardAvoidingForm';
import { Icon } from '@/ui/icons/Icon';
import { borderRadius, colors, fontWeight, spacing, tint, typography } from '@/ui/theme/tokens';

import { SettingsFields } from './components/SettingsFields';
import { SettingsLinks } from './components/SettingsLinks';
import { settingsHeader } from './model';
import { UpiSettingsCard } from './UpiSettingsCard';
import { useSettingsForm } from './useSettingsForm';

export function SettingsScreen() {
  const { logout } = useAuth();
  const { user, franchiseName, access, readOnly, form, loading, saving, change, save } =
    useSettingsForm();
  const header = settingsHeader(form, user, franchiseName);

  return (
    <KeyboardAvoidingScrollView style={styles.root} contentContainerStyle={styles.content}>
      <Card variant="raised" style={styles.headerCard}>
        <View style={styles.headerIcon}>
          <Icon name="business-outline" size={28} color={colors.apps.franchise} />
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
          {readOnly ? (
            <View style={styles.readOnlyNote}>
              <Icon name="lock-closed-outline" size={16} color={colors.text.secondary} />
              <Text style={styles.readOnlyText}>{WHO_MAY.editSettings}</Text>
            </View>
          ) : null}
          <SettingsFields form={form} access={access} onChange={change} readOnly={readOnly} />
          {readOnly ? null : (
            <Button
              label="Save Settings"
              busyLabel="Saving..."
              icon="save-outline"
              busy={saving}
              disabled={saving}
              onPress={() => void save()}
              style={styles.save}
            />
          )}
        </View>
      )}

      {canSetUpi(user?.role) ? <UpiSettingsCard /> : null}

      <SettingsLinks onLogout={logout} />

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
  save: { marginTop: spacing.xl },
  readOnlyNote: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.lg,
    padding: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: tint(colors.text.secondary, '10'),
  },
  readOnlyText: { flex: 1, fontSize: typography.fontSize.sm, color: colors.text.secondary },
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
