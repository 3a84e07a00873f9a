import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/auth/AuthProvider';
import { AlertHost } from '@/ui/feedback/AlertHost';
import { installKeyboardSupport } from '@/platform/keyboard';
import { launchLink } from '@/platform/initialUrl';
import { StatusBar } from '@/platform/statusBar';
import { ErrorBoundary } from '@/services/errors/ErrorBoundary';
import { ContentColumn } from '@/ui/components/ContentColumn';
import { colors } from '@/ui/theme/tokens';

import { BrandingSource } from '@/screens/account/Login/branding';

import {
  appAuthDeps,
  fetchBranding,
  fetchTheRestAfterFirstScreen,
  reportBoundaryError,
} from './later/appDeps';
import { AfterFirstScreen } from './later/firstScreen';
import { later } from './later/load';
import { onDemandPart } from './later/onDemand';
import { AppNavigator } from './navigation/AppNavigator';
import { buildLinking } from './navigation/linking';
import { DeepLinkHandler } from './navigation/DeepLinkHandler';
import { navigationTheme } from './navigation/theme';

const UpdatePrompt = onDemandPart(later, (rest) => rest.UpdatePrompt);
const OfflineBanner = onDemandPart(later, (rest) => rest.OfflineBanner);

const linking = buildLinking(launchLink.webOrigin());
installKeyboardSupport(colors.apps.franchise);
fetchTheRestAfterFirstScreen();

// The update check and the connectivity monitor start when the rest of the app (./later/rest.ts)
// arrives, which is never before the first screen is on display.
export function App() {
  return (
    <ErrorBoundary report={reportBoundaryError}>
      <SafeAreaProvider>
        <ContentColumn>
          <AfterFirstScreen>
            <UpdatePrompt appKey="franchise" />
          </AfterFirstScreen>
          <AuthProvider deps={appAuthDeps}>
            <BrandingSource.Provider value={fetchBranding}>
              <NavigationContainer theme={navigationTheme} linking={linking}>
                <StatusBar style="dark" />
                <AfterFirstScreen>
                  <OfflineBanner />
                </AfterFirstScreen>
                <AppNavigator />
                <AfterFirstScreen>
                  <DeepLinkHandler />
                </AfterFirstScreen>
              </NavigationContainer>
            </BrandingSource.Provider>
          </AuthProvider>
          <AlertHost />
        </ContentColumn>
      </SafeAreaProvider>
    </ErrorBoundary>
  );
}
