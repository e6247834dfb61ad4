import { errorDisplayText, type ScreenContext, showSnackBar } from '@dexlo/shared';

export const addFailedFallback = 'Could not add it to your cart. Please try again.';

/**
 * Runs an add from a button. A failure other than the area conflict (which the add handles) is
 * said in a snack while the screen is shown, instead of going unhandled with nothing on screen.
 */
export function runAdd(context: ScreenContext, add: () => Promise<unknown>): Promise<void> {
  return add().then(
    () => undefined,
    (error: unknown) => {
      if (!context.isShown()) return;
      showSnackBar({ message: errorDisplayText(error, addFailedFallback), testID: 'add-failed-snack' }).catch(
        () => undefined,
      );
    },
  );
}
