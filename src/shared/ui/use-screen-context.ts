import { useEffect, useMemo, useRef } from 'react';
import type { ScreenContext } from './navigation';
import { useNavigator } from './navigator-context';
import { timerSnackbar } from './timer-snackbar';

/** Navigation, the timed snack bar and whether the calling screen is still mounted. */
export function useScreenContext(): ScreenContext {
  const nav = useNavigator();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      nav,
      snack: (message: string) => {
        timerSnackbar(message);
      },
      isMounted: () => mounted.current,
    }),
    [nav],
  );
}
