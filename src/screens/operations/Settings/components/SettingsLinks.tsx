import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { mutationQueueService } from '@/api';
import { config } from '@/config';
import { showAlert } from '@/platform/alerts';
import { linking } from '@/platform/linking';
import { Icon, type IconName } from '@/ui/icons/Icon';
import { useAbortOnUnmount } from '@/ui/loading/useAbortOnUnmount';
import { colors, spacing, typography } from '@/ui/theme/tokens';

import { logoutQuestion, supportDialLink } from '../model';

import { SettingsSection } from './SettingsSection';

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
      <Icon name={icon} size={20} color={color ?? colors.apps.franchise} />
      <Text style={[styles.rowText, color ? { color } : null]}>{label}</Text>
      <Icon name="chevron-forward" size={18} color={colors.text.tertiary} />
    </Pressable>
  );
}

/** Reports, the support links and Logout, under the form. */
export function SettingsLinks({ onLogout }: { onLogout: () => Promise<void> }) {
  const navigation = useNavigation();
  const nextLogoutSignal = useAbortOnUnmount();

  const handleLogout = () => {
    const signal = nextLogoutSignal();
    const ask = (waiting: { kept: number; dropped: number }) => {
      // The screen was left while the queue was read: no question for a screen that is gone.
      if (signal.aborted) return;
      showAlert('Logout', logoutQuestion(waiting), [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Logout', style: 'destructive', onPress: () => void onLogout() },
      ]);
    };
    mutationQueueService.sizeAtSignOut().then(ask, () => ask({ kept: 0, dropped: 0 }));
  };

  const handleSupport = () => {
    const link = supportDialLink(config.supportPhone);
    if (link) linking.openUrl(link).catch(() => undefined);
  };

  return (
    <>
      <SettingsSection>
        <Row
          icon="document-text-outline"
          label="Reports"
          onPress={() => navigation.navigate('Reports')}
        />
      </SettingsSection>
      <SettingsSection title="Support">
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
      </SettingsSection>
      <SettingsSection>
        <Row icon="log-out-outline" label="Logout" color={colors.danger} onPress={handleLogout} />
      </SettingsSection>
    </>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.md },
  rowText: { flex: 1, fontSize: typography.fontSize.md, color: colors.text.primary },
});
