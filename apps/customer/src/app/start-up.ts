import { consoleTelemetryPorts, DexloTelemetry, firebaseTelemetryPorts } from '@dexlo/shared';
import type * as FirebaseApp from '@dexlo/shared/src/platform/firebase-app';
import type * as FirebaseMessaging from '@dexlo/shared/src/platform/messaging-firebase';

import { type BackendMode, FirebaseBuildOptions } from '../config';
import { appScope } from './app-scope';
import { startMessaging } from './start-messaging';

// Required only in firebase mode, so that the web bundle and tests never load the native SDKs.
function firebaseApp(): typeof FirebaseApp {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@dexlo/shared/src/platform/firebase-app') as typeof FirebaseApp;
}

function firebaseMessaging(): typeof FirebaseMessaging {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@dexlo/shared/src/platform/messaging-firebase') as typeof FirebaseMessaging;
}

/** Messages that arrive in the background are shown by the system; the app has nothing to add. */
export async function firebaseBackgroundHandler(): Promise<void> {}

/**
 * Start-up, once per process: the background push handler, the default Firebase app, telemetry
 * and its error hooks, the app's scope, then messaging (its permission request and listeners go
 * on without being awaited).
 */
export async function startUp(backend: BackendMode): Promise<void> {
  // Before the first wait: a push that woke the app in the background reaches the handler as soon
  // as the bundle has run, and the SDK drops one that finds no handler.
  const handlerSet =
    backend === 'firebase' &&
    firebaseMessaging().setFirebaseBackgroundMessageHandler(firebaseBackgroundHandler);
  if (backend === 'firebase') {
    await firebaseApp().ensureFirebaseDefaultApp(FirebaseBuildOptions);
    // Without a services file the default app exists only now.
    if (!handlerSet) firebaseMessaging().setFirebaseBackgroundMessageHandler(firebaseBackgroundHandler);
  }
  DexloTelemetry.install(backend === 'firebase' ? firebaseTelemetryPorts() : consoleTelemetryPorts());
  await DexloTelemetry.initialize();
  DexloTelemetry.wireIsolateHandler();
  const scope = appScope();
  try {
    await startMessaging(scope);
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
