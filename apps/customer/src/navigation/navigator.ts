/**
 * What typed routes need of the router: the stack as a list of locations. The expo-router
 * implementation lives in app-navigator.ts; tests use an in-memory one.
 */
export interface AppNavigator {
  /** Replaces the whole stack with these locations (bottom first). */
  resetTo(stack: readonly string[]): void;
  /** Pushes a page and resolves once that page has been popped. */
  push(location: string): Promise<void>;
  /** Replaces the top page. */
  replaceTop(location: string): void;
}

export class UnsupportedValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedValueError';
  }
}

export class MissingRouteParameterError extends Error {
  constructor(readonly parameter: string) {
    super(`Missing required route parameter "${parameter}".`);
    this.name = 'MissingRouteParameterError';
  }
}
