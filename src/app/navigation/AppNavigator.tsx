import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';

import { SafeAreaView } from 'react-native-safe-area-context';

import { markFirstScreenDrawn } from '@/app/later/firstScreen';
import { useAuth } from '@/auth/AuthProvider';
import type { RootStackParamList } from '@/navigation/types';
import { colors } from '@/ui/theme/tokens';
import { stylesOnFirstUse } from '@/ui/theme/stylesOnFirstUse';

import { mainTitle } from './mainTitle';
import { MainTabsScreen, signedInScreens, stackRouteNames, stackRoutes, tabRoutes } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

function MainRoute() {
  return <MainTabsScreen tabs={tabRoutes} />;
}

function withSafeArea(Screen: ComponentType): ComponentType {
  function SafeAreaScreen() {
    return (
      <SafeAreaView style={styles.safeArea} edges={['top', 'bottom']}>
        <Screen />
      </SafeAreaView>
    );
  }
  return SafeAreaScreen;
}

const headerShown = {
  headerShown: true,
  headerStyle: { backgroundColor: colors.surface },
  headerTintColor: colors.text.primary,
  headerTitleStyle: { color: colors.text.primary },
} as const;

/** Signed-in routes in the route table's order: under the stack header when they have a title. */
const SIGNED_IN_SCREENS = stackRouteNames
  .filter((name) => !stackRoutes[name].signedOut)
  .map((name) => {
    const { component, title } = stackRoutes[name];
    return title === undefined
      ? { name, component: withSafeArea(component), options: undefined }
      : { name, component, options: { ...headerShown, title } };
  });

const SIGNED_OUT_SCREENS = stackRouteNames.filter((name) => stackRoutes[name].signedOut);

/** The Login route alone, or the signed-in routes with the main tabs first. */
export function AppNavigator() {
  const { isLoading, isAuthenticated } = useAuth();
  // Only the start-up restore hides the navigator; a sign-in keeps "Login" on screen.
  const [hasRestored, setHasRestored] = useState(false);
  if (!isLoading && !hasRestored) setHasRestored(true);
  useEffect(() => {
    if (hasRestored) markFirstScreenDrawn();
  }, [hasRestored]);
  const signingIn = hasRestored && isLoading && !isAuthenticated;
  useEffect(() => {
    // The signed-in screens are fetched while the sign-in request is out.
    if (signingIn || isAuthenticated) void signedInScreens.preload();
  }, [signingIn, isAuthenticated]);

  if (!hasRestored && isLoading) return null;

  return (
    <Stack.Navigator id="FranchiseAdminStack" screenOptions={{ headerShown: false }}>
      {isAuthenticated ? (
        <>
          <Stack.Screen
            name="Main"
            component={MainRoute}
            options={({ route }) => ({ title: mainTitle(route) })}
          />
          {SIGNED_IN_SCREENS.map(({ name, component, options }) => (
            <Stack.Screen key={name} name={name} component={component} options={options} />
          ))}
        </>
      ) : (
        SIGNED_OUT_SCREENS.map((name) => (
          <Stack.Screen key={name} name={name} component={stackRoutes[name].component} />
        ))
      )}
    </Stack.Navigator>
  );
}

const styles = stylesOnFirstUse({
  safeArea: { flex: 1, backgroundColor: colors.background },
});
