import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { useCovered } from '../ui/covered';

/**
 * While `onBack` is a function, the system back action calls it instead of leaving the app.
 * The listener is added once, at mount, so a screen mounted later (deeper) is asked first.
 * An open Modal takes the back action itself, through its `onRequestClose`.
 */
export function useBackHandler(onBack: (() => void) | null): void {
  // Under the app lock the back action is the lock screen's, not that of the screens it covers.
  const covered = useCovered();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = covered ? null : onBack;
  }, [onBack, covered]);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const handler = latest.current;
      if (!handler) return false;
      handler();
      return true;
    });
    return () => subscription.remove();
  }, []);
}
