import { type Href, router, type useNavigationContainerRef } from 'expo-router';

import type { AppNavigator } from './navigator';

type ContainerRef = ReturnType<typeof useNavigationContainerRef>;

function routeKeys(ref: ContainerRef): Set<string> {
  const keys = new Set<string>();
  const visit = (state: { routes: { key: string; state?: unknown }[] } | undefined) => {
    for (const route of state?.routes ?? []) {
      keys.add(route.key);
      visit(route.state as typeof state);
    }
  };
  visit(ref.getRootState() as Parameters<typeof visit>[0]);
  return keys;
}

function topKey(ref: ContainerRef): string | undefined {
  const state = ref.getRootState() as { routes: { key: string }[]; index?: number } | undefined;
  if (!state) return undefined;
  return state.routes[state.index ?? state.routes.length - 1]?.key;
}

type NavState = { routes: { key: string; state?: unknown }[]; index?: number } | undefined;

/** The page the customer sees: the focused route, followed down into nested navigators. */
function focusedKey(ref: ContainerRef): string | undefined {
  let state = ref.getRootState() as NavState;
  let key: string | undefined;
  while (state && state.routes.length > 0) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    key = route?.key;
    state = route?.state as NavState;
  }
  return key;
}

/** What a page without a route needs of the router: to know when the page under it goes. */
export interface PageWatch {
  /**
   * Calls `onLeft` once the page now shown stops being shown (popped by any back action,
   * replaced, or covered by another page); the returned function stops watching.
   */
  whenShownPageLeaves(onLeft: () => void): () => void;
}

/** The app's navigator over expo-router's root stack. */
export class ExpoRouterNavigator implements AppNavigator, PageWatch {
  private ref: ContainerRef | null = null;

  attach(ref: ContainerRef): void {
    this.ref = ref;
  }

  resetTo(stack: readonly string[]): void {
    const [first, ...rest] = stack;
    if (first === undefined) return;
    if (router.canDismiss()) router.dismissAll();
    router.replace(first as Href);
    for (const location of rest) router.push(location as Href);
  }

  push(location: string): Promise<void> {
    const ref = this.ref;
    const before = ref?.isReady() ? topKey(ref) : undefined;
    router.push(location as Href);
    if (!ref?.isReady()) return Promise.resolve();
    return new Promise<void>((resolve) => {
      let pushedKey: string | undefined;
      const unsubscribe = ref.addListener('state', () => {
        if (pushedKey === undefined) {
          const top = topKey(ref);
          if (top !== before) pushedKey = top;
          return;
        }
        if (!routeKeys(ref).has(pushedKey)) {
          unsubscribe();
          resolve();
        }
      });
    });
  }

  replaceTop(location: string): void {
    router.replace(location as Href);
  }

  whenShownPageLeaves(onLeft: () => void): () => void {
    const ref = this.ref;
    if (!ref?.isReady()) return () => undefined;
    const shown = focusedKey(ref);
    let watching = true;
    const unsubscribe = ref.addListener('state', () => {
      if (!watching || focusedKey(ref) === shown) return;
      watching = false;
      unsubscribe();
      onLeft();
    });
    return () => {
      if (!watching) return;
      watching = false;
      unsubscribe();
    };
  }
}

export const appNavigator = new ExpoRouterNavigator();

/** The navigator typed routes are given from views. */
export function useAppNavigator(): AppNavigator {
  return appNavigator;
}
