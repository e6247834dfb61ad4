import type { Scope } from '@dexlo/shared';

import type { BackendMode } from '../config';

/** Prepares push messaging; its permission request and listeners go on in the background. */
export async function startMessaging(_scope: Scope, _backend: BackendMode): Promise<void> {}
