import { useEffect, useMemo, useRef } from 'react';

/** What an action needs of the screen that started it: whether that screen is still shown. */
export interface ScreenContext {
  isShown(): boolean;
}

/**
 * A screen context that stays valid for the life of the calling view. Actions check `isShown()`
 * after every wait, so a late answer never navigates, shows a snack or sets state on a screen the
 * customer has left.
 */
export function useScreenContext(): ScreenContext {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo(() => ({ isShown: () => shown.current }), []);
}
