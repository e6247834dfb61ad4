import {
  dexloDarkTheme,
  dexloLightTheme,
  DexloOverlayHosts,
  InAppNotificationHost,
  localeControllerProvider,
  ScopeProvider,
  telemetryAuthBridgeProvider,
  TelemetryErrorBoundary,
  useDexloFonts,
  useProvider,
} from '@dexlo/shared';
import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useEffect, useMemo } from 'react';
import { Platform, Text, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { appScope } from '../src/app/app-scope';
import { queryClientProvider, wireQueryLibraryToDevice } from '../src/app/query-client';
import { SessionRedirect } from '../src/app/session-redirect';
import { AddressMapPickerHost } from '../src/features/addresses';
import { PaymentWebViewHost } from '../src/features/checkout';
import { isSupportedLocale } from '../src/localization/app-localizations';

wireQueryLibraryToDevice();

/** The root view: the app scope, the telemetry bridge, the themes, the overlays and the router. */
export default function RootLayout() {
  const scope = appScope();
  return (
    <TelemetryErrorBoundary fallback={<CrashedNotice />}>
      <ScopeProvider scope={scope}>
        <DexloCustomerApp />
      </ScopeProvider>
    </TelemetryErrorBoundary>
  );
}

function DexloCustomerApp() {
  // Kept alive for the run: user id and role on every crash report.
  useProvider(telemetryAuthBridgeProvider);
  const queryClient = useProvider(queryClientProvider);
  const locale = useStore(useProvider(localeControllerProvider), (state) =>
    state.status === 'data' ? state.locale : null,
  );
  useEffect(() => {
    // The page's language drives the browser's built-in texts; on a phone the system's does.
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = locale && isSupportedLocale(locale) ? locale : 'en';
    }
  }, [locale]);
  const scheme = useColorScheme();
  const theme = useMemo(() => (scheme === 'dark' ? dexloDarkTheme() : dexloLightTheme()), [scheme]);
  const fontsReady = useDexloFonts();
  // The themed tree waits for the brand font so the first frame is not drawn in a fallback face.
  if (!fontsReady) return null;
  return (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <DexloOverlayHosts>
            <Stack
              screenOptions={{
                headerShown: false,
                contentStyle: { backgroundColor: theme.dexlo.scaffoldBackground },
              }}
            />
            <SessionRedirect />
            <InAppNotificationHost />
            <AddressMapPickerHost />
            <PaymentWebViewHost />
          </DexloOverlayHosts>
        </PaperProvider>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

function CrashedNotice() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Text style={{ fontSize: 16, textAlign: 'center' }}>Something went wrong. Please restart the app.</Text>
    </View>
  );
}
