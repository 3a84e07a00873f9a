import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/auth/AuthProvider';
import { AlertHost } from '@/platform/AlertHost';
import { launchLink } from '@/platform/initialUrl';
import { OfflineBanner } from '@/services/connectivity/OfflineBanner';
import { ErrorBoundary } from '@/services/errors/ErrorBoundary';
import { UpdatePrompt } from '@/services/update/UpdatePrompt';
import { colors } from '@/ui/theme/tokens';

import { appAuthDeps } from './appDeps';
import { useFirstScreenDrawn } from './firstScreen';
import { AppNavigator } from './navigation/AppNavigator';
import { DeepLinkHandler } from './navigation/DeepLinkHandler';
import { buildLinking } from './navigation/linking';
import { navigationTheme } from './navigation/theme';

const linking = buildLinking(launchLink.webOrigin());

export function App() {
  // The update check and the connectivity monitor start once the first screen is on display.
  const firstScreenDrawn = useFirstScreenDrawn();
  return (
    <ErrorBoundary>
      <SafeAreaProvider>
        <View style={styles.root}>
          {firstScreenDrawn ? <UpdatePrompt appKey="franchise" /> : null}
          <AuthProvider deps={appAuthDeps}>
            <NavigationContainer theme={navigationTheme} linking={linking}>
              <StatusBar style="dark" />
              {firstScreenDrawn ? <OfflineBanner /> : null}
              <AppNavigator />
              <DeepLinkHandler />
            </NavigationContainer>
          </AuthProvider>
          <AlertHost />
        </View>
      </SafeAreaProvider>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
