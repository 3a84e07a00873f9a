import { Ionicons } from '@expo/vector-icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';

import { tabScreens } from './screens';
import { tabBarMetrics } from './tabBar';
import type { MainTabName, MainTabParamList } from './types';

const Tab = createBottomTabNavigator<MainTabParamList>();

const TAB_ICONS: Record<MainTabName, keyof typeof Ionicons.glyphMap> = {
  Dashboard: 'grid',
  Customers: 'people',
  Invoices: 'receipt',
  Supplies: 'cube',
  Staff: 'people-circle',
  Settings: 'settings',
};

const TAB_ORDER: readonly MainTabName[] = [
  'Dashboard',
  'Customers',
  'Invoices',
  'Supplies',
  'Staff',
  'Settings',
];

export function MainTabs() {
  const insets = useSafeAreaInsets();
  const metrics = tabBarMetrics(insets.bottom);
  return (
    <Tab.Navigator
      id="FranchiseAdminTabs"
      screenOptions={({ route }) => ({
        tabBarActiveTintColor: colors.apps.franchise,
        tabBarInactiveTintColor: colors.text.tertiary,
        tabBarStyle: {
          backgroundColor: colors.surface,
          borderTopColor: colors.border,
          borderTopWidth: 1,
          paddingTop: metrics.paddingTop,
          paddingBottom: metrics.paddingBottom,
          height: metrics.height,
        },
        tabBarLabelStyle: {
          fontSize: typography.fontSize.xs,
          fontWeight: fontWeight.semibold,
          marginTop: 1,
          // Six tabs share a phone's width: a label may use its button's side padding, so that
          // "Dashboard" and "Customers" are not cut.
          marginHorizontal: -spacing.xs,
          maxWidth: 80,
        },
        tabBarIcon: ({ color, size }) => (
          <Ionicons name={TAB_ICONS[route.name]} size={size} color={color} />
        ),
        headerStyle: { backgroundColor: colors.surface },
        headerTitleStyle: { color: colors.text.primary, fontWeight: fontWeight.semibold },
        headerTintColor: colors.text.primary,
      })}
    >
      {TAB_ORDER.map((name) => (
        <Tab.Screen
          key={name}
          name={name}
          component={tabScreens[name]}
          options={{
            title: name,
            tabBarLabel: name,
            tabBarAccessibilityLabel: name,
            headerShown: name !== 'Dashboard',
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
