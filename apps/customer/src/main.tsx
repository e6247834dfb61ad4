import '@expo/metro-runtime';

import { DexloTelemetry } from '@dexlo/shared';
import { registerRootComponent } from 'expo';
import { ExpoRoot } from 'expo-router';
import type { RequireContext } from 'expo-router/build/types';
import { useEffect, useState } from 'react';

import { startUp } from './app/start-up';
import { AppSettings } from './config';

// At once, while the bundle runs: the background push handler is the first thing start-up sets.
const started = startUp(AppSettings.backend).catch((error: unknown) => {
  DexloTelemetry.recordZoneError(error, error instanceof Error ? error.stack : undefined);
});

export function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    void started.then(() => alive && setReady(true));
    return () => {
      alive = false;
    };
  }, []);
  if (!ready) return null;
  // expo-router's babel plugin points this context at the route files.
  const context = require.context('../app') as RequireContext;
  return <ExpoRoot context={context} />;
}

registerRootComponent(App);
