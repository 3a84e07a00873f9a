import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/auth/AuthProvider';
import { LoginScreen } from '@/screens/account/Login/LoginScreen';
import { colors } from '@/ui/theme/tokens';

import { MainTabs } from './MainTabs';
import { detailScreens } from './screens';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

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

const EditProfile = withSafeArea(detailScreens.EditProfile);
const HelpCenter = withSafeArea(detailScreens.HelpCenter);

const headerShown = {
  headerShown: true,
  headerStyle: { backgroundColor: colors.surface },
  headerTintColor: colors.text.primary,
  headerTitleStyle: { color: colors.text.primary },
} as const;

/** Signed-in routes drawn under the stack header, in the route table's order. */
const HEADED_ROUTES = [
  { name: 'CustomerDetail', title: 'Customer Details' },
  { name: 'InvoiceDetail', title: 'Invoice Details' },
  { name: 'CreateInvoice', title: 'Create Invoice' },
  { name: 'OrderDetail', title: 'Order Details' },
  { name: 'Notifications', title: 'Notifications' },
] as const;

/** The Login route alone, or the signed-in routes with the main tabs first. */
export function AppNavigator() {
  const { isLoading, isAuthenticated } = useAuth();
  // Only the start-up restore hides the navigator; a sign-in keeps "Login" on screen.
  const [hasRestored, setHasRestored] = useState(false);
  if (!isLoading && !hasRestored) setHasRestored(true);

  if (!hasRestored && isLoading) return null;

  return (
    <Stack.Navigator id="FranchiseAdminStack" screenOptions={{ headerShown: false }}>
      {isAuthenticated ? (
        <>
          <Stack.Screen name="Main" component={MainTabs} />
          {HEADED_ROUTES.map(({ name, title }) => (
            <Stack.Screen
              key={name}
              name={name}
              component={detailScreens[name]}
              options={{ ...headerShown, title }}
            />
          ))}
          <Stack.Screen name="EditProfile" component={EditProfile} />
          <Stack.Screen name="HelpCenter" component={HelpCenter} />
        </>
      ) : (
        <Stack.Screen name="Login" component={LoginScreen} />
      )}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: colors.background },
});
