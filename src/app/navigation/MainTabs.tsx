import { Ionicons } from '@expo/vector-icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';

import { tabNames, tabRoutes } from './routes';
import { tabBarMetrics } from './tabBar';
import type { MainTabParamList } from './types';

const Tab = createBottomTabNavigator<MainTabParamList>();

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
          <Ionicons name={tabRoutes[route.name].icon} size={size} color={color} />
        ),
        headerStyle: { backgroundColor: colors.surface },
        headerTitleStyle: { color: colors.text.primary, fontWeight: fontWeight.semibold },
        headerTintColor: colors.text.primary,
      })}
    >
      {tabNames.map((name) => (
        <Tab.Screen
          key={name}
          name={name}
          component={tabRoutes[name].component}
          options={{
            title: name,
            tabBarLabel: name,
            tabBarAccessibilityLabel: name,
            headerShown: tabRoutes[name].headerShown,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
