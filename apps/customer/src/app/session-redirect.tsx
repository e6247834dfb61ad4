import { DexloTelemetry, useProvider } from '@dexlo/shared';
import { useNavigationContainerRef, usePathname, useRootNavigationState } from 'expo-router';
import { useEffect } from 'react';
import { useStore } from 'zustand';

import { appNavigator } from './app-navigator';
import { redirectFor, resolveRedirects } from './redirect';
import { routerProvider } from './router';

/**
 * Applies the redirect on every navigation and on every tick of the refresh counter; renders
 * nothing. Mounted once, in the root layout.
 */
export function SessionRedirect() {
  const machinery = useProvider(routerProvider);
  const tick = useStore(machinery.refreshCounter);
  const pathname = usePathname();
  const container = useNavigationContainerRef();
  const navigationKey = useRootNavigationState()?.key;

  useEffect(() => {
    if (!navigationKey) return;
    appNavigator.attach(container);
    machinery.attachNavigator(appNavigator);
    return () => machinery.attachNavigator(null);
  }, [container, machinery, navigationKey]);

  useEffect(() => {
    // Navigating before the root navigator has mounted is not possible.
    if (!navigationKey) return;
    const session = machinery.session();
    const profile = machinery.profile();
    const result = resolveRedirects(pathname, (location) => redirectFor(location, session, profile));
    if (result.exceeded) {
      void DexloTelemetry.recordError(
        new Error(`Too many redirects from ${pathname}`),
        undefined,
        false,
        'router_redirect_limit',
      );
    }
    if (result.location !== pathname) appNavigator.resetTo([result.location]);
  }, [machinery, navigationKey, pathname, tick]);

  return null;
}
