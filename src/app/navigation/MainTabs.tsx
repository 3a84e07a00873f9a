import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MainTabName, MainTabParamList } from '@/navigation/types';
import { useNewOrderCount } from '@/services/realtime/useNewOrders';
import { Icon } from '@/ui/icons/Icon';
import { colors, fontWeight, spacing, typography } from '@/ui/theme/tokens';

import { InertWhenBlurred } from './InertWhenBlurred';
import type { TabRoute } from './routes.types';
import { tabBarMetrics } from './tabBar';

const Tab = createBottomTabNavigator<MainTabParamList>();

/** The tabs of "Main"; the route table hands in its tab entries (`tabRoutes`). */
export function MainTabs({ tabs }: { tabs: Readonly<Record<MainTabName, TabRoute>> }) {
  const insets = useSafeAreaInsets();
  const metrics = tabBarMetrics(insets.bottom);
  // Orders that arrived while another tab was in front; the dashboard leads to them.
  const newOrders = useNewOrderCount();
  return (
    <Tab.Navigator
      id="FranchiseAdminTabs"
      // A tab drawn before stays drawn behind the shown one; it takes no focus there.
      screenLayout={({ children }) => <InertWhenBlurred>{children}</InertWhenBlurred>}
      screenOptions={({ route }) => ({
        // Labels under the icons at every width: beside them (the wide-window default) the
        // narrow label style below would run into the icon.
        tabBarLabelPosition: 'below-icon',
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
          <Icon name={tabs[route.name].icon} size={size} color={color} />
        ),
        headerStyle: { backgroundColor: colors.surface },
        headerTitleStyle: { color: colors.text.primary, fontWeight: fontWeight.semibold },
        headerTintColor: colors.text.primary,
      })}
    >
      {(Object.keys(tabs) as MainTabName[]).map((name) => (
        <Tab.Screen
          key={name}
          name={name}
          component={tabs[name].component}
          options={{
            title: name,
            tabBarLabel: name,
            ...(name === 'Dashboard' && newOrders > 0
              ? {
                  tabBarBadge: newOrders,
                  tabBarAccessibilityLabel: `${name}, ${newOrders} new ${newOrders === 1 ? 'order' : 'orders'}`,
                }
              : { tabBarAccessibilityLabel: name }),
            headerShown: tabs[name].headerShown,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
