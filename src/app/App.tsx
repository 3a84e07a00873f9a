import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/auth/AuthProvider';
import { AlertHost } from '@/platform/AlertHost';
import { installKeyboardSupport } from '@/platform/keyboard';
import { launchLink } from '@/platform/initialUrl';
import { StatusBar } from '@/platform/statusBar';
import { OfflineBanner } from '@/services/connectivity/OfflineBanner';
import { ErrorBoundary } from '@/services/errors/ErrorBoundary';
import { UpdatePrompt } from '@/services/update/UpdatePrompt';
import { ContentColumn } from '@/ui/components/ContentColumn';

import { appAuthDeps } from './appDeps';
import { AfterFirstScreen } from './firstScreen';
import { AppNavigator } from './navigation/AppNavigator';
import { DeepLinkHandler } from './navigation/DeepLinkHandler';
import { buildLinking } from './navigation/linking';
import { navigationTheme } from './navigation/theme';

const linking = buildLinking(launchLink.webOrigin());
installKeyboardSupport();

// The update check and the connectivity monitor start once the first screen is on display.
export function App() {
  return (
    <ErrorBoundary>
      <SafeAreaProvider>
        <ContentColumn>
          <AfterFirstScreen>
            <UpdatePrompt appKey="franchise" />
          </AfterFirstScreen>
          <AuthProvider deps={appAuthDeps}>
            <NavigationContainer theme={navigationTheme} linking={linking}>
              <StatusBar style="dark" />
              <AfterFirstScreen>
                <OfflineBanner />
              </AfterFirstScreen>
              <AppNavigator />
              <DeepLinkHandler />
            </NavigationContainer>
          </AuthProvider>
          <AlertHost />
        </ContentColumn>
      </SafeAreaProvider>
    </ErrorBoundary>
  );
}
