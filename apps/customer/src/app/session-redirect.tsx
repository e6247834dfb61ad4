import { DexloTelemetry, useProvider } from '@dexlo/shared';
import { useNavigationContainerRef, usePathname, useRootNavigationState } from 'expo-router';
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import { useStore } from 'zustand';

import { appNavigator } from '../navigation/app-navigator';
import { routerProvider } from './router';
import { landingStack, startUpStep } from './start-up-landing';

// The web's initial location is the browser's address: a reload or a typed address. A phone
// build starts at "/" as its router does. Read once, before any navigation changes the address.
const openedAt =
  Platform.OS === 'web' && typeof window !== 'undefined'
    ? `${window.location.pathname}${window.location.search}`
    : null;

/**
 * Applies the redirect on every navigation and on every tick of the refresh counter, landing a
 * signed-in start on the web at the page it was opened at; renders nothing. Mounted once, in the
 * root layout.
 */
export function SessionRedirect() {
  const machinery = useProvider(routerProvider);
  const tick = useStore(machinery.refreshCounter);
  const pathname = usePathname();
  const container = useNavigationContainerRef();
  const navigationKey = useRootNavigationState()?.key;
  const owed = useRef<readonly string[] | null>(openedAt === null ? null : landingStack(openedAt));

  useEffect(() => {
    if (!navigationKey) return;
    appNavigator.attach(container);
    machinery.attachNavigator(appNavigator);
    return () => machinery.attachNavigator(null);
  }, [container, machinery, navigationKey]);

  useEffect(() => {
    // Navigating before the root navigator has mounted is not possible.
    if (!navigationKey) return;
    const step = startUpStep(pathname, machinery.session(), machinery.profile(), owed.current);
    owed.current = step.pending;
    if (step.exceeded) {
      void DexloTelemetry.recordError(
        new Error(`Too many redirects from ${pathname}`),
        undefined,
        false,
        'router_redirect_limit',
      );
    }
    if (step.reset !== null) appNavigator.resetTo(step.reset);
  }, [machinery, navigationKey, pathname, tick]);

  return null;
}
