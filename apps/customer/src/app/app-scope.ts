import type { Scope } from '@dexlo/shared';

import { createAppScope } from './composition-root';

let scope: Scope | null = null;

/** The one scope of the run, created by start-up; the root layout and the shell read it. */
export function appScope(): Scope {
  if (!scope) scope = createAppScope();
  return scope;
}
