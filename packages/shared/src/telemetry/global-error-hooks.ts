/**
 * Where uncaught errors surface: React Native's global handler (ErrorUtils) and Hermes' promise
 * rejection tracker on a phone, the window's "error" and "unhandledrejection" events on the web.
 * Tests pass a host of their own.
 */
export interface GlobalErrorHost {
  /** Installs a handler for uncaught errors; the previous handler is handed to it. */
  installErrorHandler(handler: (error: unknown, isFatal: boolean, previous?: ErrorHandler) => void): boolean;
  /** Listens for promise rejections nobody handled; each report is [error, stack trace text?]. */
  listenForUnhandledRejections(listener: (report: readonly unknown[]) => void): boolean;
}

export type ErrorHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): ErrorHandler;
  setGlobalHandler(handler: ErrorHandler): void;
}

interface HermesLike {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled?: (id: number) => void;
  }): void;
}

interface EventTargetLike {
  addEventListener(type: string, listener: (event: unknown) => void): void;
}

type GlobalWithHooks = typeof globalThis & {
  ErrorUtils?: ErrorUtilsLike;
  HermesInternal?: HermesLike;
  window?: EventTargetLike;
};

function stackOf(error: unknown): string | undefined {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : undefined;
}

export function platformErrorHost(target: GlobalWithHooks = globalThis as GlobalWithHooks): GlobalErrorHost {
  return {
    installErrorHandler(handler) {
      const errorUtils = target.ErrorUtils;
      if (errorUtils) {
        const previous = errorUtils.getGlobalHandler();
        errorUtils.setGlobalHandler((error, isFatal) => handler(error, isFatal ?? true, previous));
        return true;
      }
      const win = target.window;
      if (win && typeof win.addEventListener === 'function') {
        win.addEventListener('error', (event) => {
          const error = (event as { error?: unknown; message?: unknown }).error;
          handler(error ?? (event as { message?: unknown }).message, true);
        });
        return true;
      }
      return false;
    },
    listenForUnhandledRejections(listener) {
      const tracker = target.HermesInternal?.enablePromiseRejectionTracker;
      if (typeof tracker === 'function') {
        tracker.call(target.HermesInternal, {
          allRejections: true,
          onUnhandled: (_id, rejection) => listener([rejection, stackOf(rejection)]),
        });
        return true;
      }
      const win = target.window;
      if (win && typeof win.addEventListener === 'function') {
        win.addEventListener('unhandledrejection', (event) => {
          const reason = (event as { reason?: unknown }).reason;
          listener([reason, stackOf(reason)]);
        });
        return true;
      }
      return false;
    },
  };
}
