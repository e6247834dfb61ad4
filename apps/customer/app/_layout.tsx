import {
  decorativeIconSettings,
  dexloDarkTheme,
  dexloLightTheme,
  DexloOverlayHosts,
  InAppNotificationHost,
  localeControllerProvider,
  NotificationSettingsOffer,
  ScopeProvider,
  telemetryAuthBridgeProvider,
  TelemetryErrorBoundary,
  useDexloFonts,
  useProvider,
} from '@dexlo/shared';
import { QueryClientProvider } from '@tanstack/react-query';
import { Stack, usePathname } from 'expo-router';
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { Platform, Text, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { appScope } from '../src/app/app-scope';
import { pageTitle } from '../src/app/page-title';
import { SessionRedirect } from '../src/app/session-redirect';
import { AddressMapPickerHost, useAddressMapPickerOpen } from '../src/features/addresses/eager';
import {
  checkoutAttemptsProvider,
  PaymentWebViewHost,
  usePaymentWebViewOpen,
} from '../src/features/checkout/eager';
import { isSupportedLocale } from '../src/localization/app-localizations';
import { queryClientProvider, wireQueryLibraryToDevice } from '../src/session/query-client';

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
  // From the first frame: a group paid while the app was closed takes its lines out of the cart.
  useProvider(checkoutAttemptsProvider);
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
  useWebPageTitle();
  // The themed tree waits for the brand font so the first frame is not drawn in a fallback face.
  if (!fontsReady) return null;
  return (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={decorativeIconSettings}>
          <AppMain>
            <DexloOverlayHosts>
              <Stack
                screenOptions={{
                  headerShown: false,
                  contentStyle: { backgroundColor: theme.dexlo.scaffoldBackground },
                }}
              />
              <SessionRedirect />
              <InAppNotificationHost />
              <NotificationSettingsOffer />
              {/* Full-screen modals: drawn over the page, in a layer of their own on the web. */}
              <AddressMapPickerHost />
              <PaymentWebViewHost />
            </DexloOverlayHosts>
          </AppMain>
        </PaperProvider>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

/** On the web, each route names the page: the browser tab and what a screen reader reads first. */
function useWebPageTitle() {
  const pathname = usePathname();
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = pageTitle(pathname);
  }, [pathname]);
}

/**
 * The page's main landmark. While the map picker or the payment page covers it, the page under the picker is inert on
 * the web (out of reach of the reader and the keyboard); phones show the picker in its own window.
 */
function AppMain({ children }: { children: ReactNode }) {
  const pickerOpen = useAddressMapPickerOpen();
  const paymentOpen = usePaymentWebViewOpen();
  const covered = pickerOpen || paymentOpen;
  const main = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = main.current as unknown as HTMLElement | null;
    if (node) node.inert = covered;
  }, [covered]);
  return (
    <View ref={main} role="main" style={{ flex: 1 }}>
      {children}
    </View>
  );
}

function CrashedNotice() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Text style={{ fontSize: 16, textAlign: 'center' }}>Something went wrong. Please restart the app.</Text>
    </View>
  );
}
