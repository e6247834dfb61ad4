/** What the back rule needs of the navigator: expo-router's `router` is one. */
export interface BackStack {
  canGoBack(): boolean;
  back(): void;
}

/**
 * Back pops the page under this one; a page opened straight from a link has none, so back goes to
 * the route's parent instead of doing nothing.
 */
export function backOrParent(stack: BackStack, toParent: () => void): void {
  if (stack.canGoBack()) stack.back();
  else toParent();
}

/** For a page with no parent (a tab): back only when there is a page to pop, else no back at all. */
export function backIfAny(stack: BackStack): (() => void) | undefined {
  return stack.canGoBack() ? () => stack.back() : undefined;
}
