import { backIfAny as backIfAnyOn, backOrParent } from '@dexlo/shared';
import { router } from 'expo-router';

/** Back pops; a page opened straight from a link has nothing to pop, so it goes to its parent. */
export function goBackOr(toParent: () => void): void {
  backOrParent(router, toParent);
}

/** For a page without a parent (a tab): a back action only while there is a page to pop. */
export function backIfAny(): (() => void) | undefined {
  return backIfAnyOn(router);
}
