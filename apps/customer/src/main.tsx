import '@expo/metro-runtime';

import { consoleTelemetryPorts, DexloTelemetry, firebaseTelemetryPorts } from '@dexlo/shared';
import type * as FirebaseApp from '@dexlo/shared/src/platform/firebase-app';
import { registerRootComponent } from 'expo';
import { ExpoRoot } from 'expo-router';
import type { RequireContext } from 'expo-router/build/types';
import { useEffect, useState } from 'react';

import { appScope } from './app/app-scope';
import { startMessaging } from './app/start-messaging';
import { AppSettings, FirebaseBuildOptions } from './config';

type FirebaseAppModule = typeof FirebaseApp;

/**
 * Start-up, once per process: error hooks, telemetry, the background push handler and messaging
 * (not awaited), then the UI in the app's one scope.
 */
async function startUp(): Promise<void> {
  if (AppSettings.backend === 'firebase') {
    // Required only here, so that the web bundle and tests never load the native SDK.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const firebase = require('@dexlo/shared/src/platform/firebase-app') as FirebaseAppModule;
    await firebase.ensureFirebaseDefaultApp(FirebaseBuildOptions);
  }
  DexloTelemetry.install(
    AppSettings.backend === 'firebase' ? firebaseTelemetryPorts() : consoleTelemetryPorts(),
  );
  await DexloTelemetry.initialize();
  DexloTelemetry.wireIsolateHandler();
  const scope = appScope();
  try {
    await startMessaging(scope, AppSettings.backend);
  } catch (error) {
    // A failed messaging set-up is reported and the app starts all the same.
    void DexloTelemetry.recordError(
      error,
      error instanceof Error ? error.stack : undefined,
      false,
      'messaging_start',
    );
  }
}

const started = startUp().catch((error: unknown) => {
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
