import { createContext, useContext, useEffect, useState } from 'react';
import { AppState } from 'react-native';

/**
 * True while the app lock covers the screens below. They stay mounted, so the owner comes back to
 * what was open, but they load nothing on their own, take no back action and open no window of
 * their own (a Modal would show over the lock screen).
 */
export const CoveredContext = createContext(false);

export function useCovered(): boolean {
  return useContext(CoveredContext);
}

/**
 * Whether the app is in front, as render state. A return to the front and a lock that engages on
 * it arrive in the same event, so they land in the same render: nothing sees the one without the
 * other.
 */
export function useInFront(): boolean {
  const [inFront, setInFront] = useState(() => AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) =>
      setInFront(state === 'active'),
    );
    return () => subscription.remove();
  }, []);
  return inFront;
}
